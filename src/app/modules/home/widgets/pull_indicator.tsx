import "./pull_indicator.css";

/** The ring's length (2π × 11); the styles hold the same value, as the page's first paint draws it without script. */
const ring = 69.115;

/**
 * The pull-to-refresh indicator: drawn at the top of the scrolling body, it follows the pull that
 * `usePullToRefresh` writes on that body, and its ring closes as the pull nears the point of refreshing.
 */
export function PullIndicator() {
  return (
    <div className="pull-indicator" aria-hidden="true">
      <svg className="pull-indicator-circle" viewBox="0 0 36 36" width={36} height={36}>
        <circle className="pull-indicator-ring" cx={18} cy={18} r={11} strokeDasharray={ring} />
        <path className="pull-indicator-arrow" d="M18 3.5 l4 3.5 -4 3.5z" />
      </svg>
    </div>
  );
}
