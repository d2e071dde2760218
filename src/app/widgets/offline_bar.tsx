import { useSyncExternalStore } from "react";
import type { Connection } from "../platform/connection";
import "./offline_bar.css";

/** A slim bar at the top while the device has no connection, above the screen; the screens' own failure texts stay. */
export function OfflineBar({ connection }: { connection: Connection }) {
  const online = useSyncExternalStore(
    connection.subscribe,
    () => connection.online,
    () => true,
  );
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
