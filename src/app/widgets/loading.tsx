import "./loading.css";

/** The busy block: pulsing bars in the two brand colours. */
export function Loading({ compact = false }: { compact?: boolean }) {
  return (
    <div className={compact ? "loading is-compact" : "loading"} role="status" aria-label="در حال بارگذاری">
      <div className="loading-bars" aria-hidden="true">
        {[0, 1, 2, 3, 4].map((bar) => (
          <span key={bar} className="loading-bar" />
        ))}
      </div>
    </div>
  );
}
