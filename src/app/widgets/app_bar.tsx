import type { ReactNode } from "react";
import { MdArrowForward } from "react-icons/md";
import "./app_bar.css";

interface AppBarProps {
  title: ReactNode;
  /** Shows the back arrow (at the start side, pointing to the start) when given. */
  onBack?: () => void;
  actions?: ReactNode;
  centerTitle?: boolean;
  leading?: ReactNode;
}

/** The top bar of a screen. */
export function AppBar({ title, onBack, actions, centerTitle = true, leading }: AppBarProps) {
  return (
    // Inside a route's section a header is no landmark by itself; each screen shows one top bar at a time.
    <header className={centerTitle ? "app-bar is-centered" : "app-bar"} role="banner">
      <div className="app-bar-start">
        {onBack !== undefined && (
          <button type="button" className="icon-button" aria-label="بازگشت" onClick={onBack}>
            <MdArrowForward size={24} aria-hidden="true" />
          </button>
        )}
        {leading}
      </div>
      <div className="app-bar-title">{title}</div>
      <div className="app-bar-end">{actions}</div>
    </header>
  );
}
