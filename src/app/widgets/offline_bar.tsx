import { useSyncExternalStore } from "react";
import "./offline_bar.css";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

const isOnline = () => navigator.onLine;

/** A slim bar at the top while the browser has no connection, above the screen; the screens' own failure texts stay. */
export function OfflineBar() {
  const online = useSyncExternalStore(subscribe, isOnline, () => true);
  return (
    <div className="offline-bar-region" role="status">
      {!online && (
        // Screens may show copies saved earlier while offline: say that they may be old.
        <p className="offline-bar">
          اتصال اینترنت برقرار نیست<span className="offline-bar-note">؛ ممکن است آنچه می‌بینید به‌روز نباشد</span>
        </p>
      )}
    </div>
  );
}
