import { observer } from "mobx-react-lite";
import type { NoticeQueue } from "../kit/notices";
import "./notice_host.css";

/** Draws the notice at the top of the screen, over the current screen. */
export const NoticeHost = observer(function NoticeHost({ notices }: { notices: NoticeQueue }) {
  const notice = notices.current;
  if (notice === undefined) return null;
  return (
    <div
      className={`notice is-${notice.kind} is-${notices.phase}`}
      role={notice.kind === "error" ? "alert" : "status"}
      dir="rtl"
    >
      {notice.title !== undefined && <strong className="notice-title">{notice.title}</strong>}
      <span>{notice.text}</span>
    </div>
  );
});
