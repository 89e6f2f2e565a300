import { useEffect, useSyncExternalStore } from "react";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import { MaterialIcon } from "./materialIcon.tsx";
import { setNoticeCloser } from "./navigation.ts";
import { noticeQueue } from "./noticeQueue.ts";
import "./noticeBar.css";

const subscribeNotices = (onChange: () => void) => noticeQueue.subscribe(onChange);
const showingNotice = () => noticeQueue.showing;
const noticePhase = () => noticeQueue.phase;

/** The floating bar at the bottom of the app that shows the queued notices. */
export function NoticeBar() {
  const notice = useSyncExternalStore(subscribeNotices, showingNotice, showingNotice);
  const phase = useSyncExternalStore(subscribeNotices, noticePhase, noticePhase);
  useEffect(() => {
    setNoticeCloser(() => noticeQueue.closeShowing());
    return () => setNoticeCloser(() => false);
  }, []);
  // the live region stays in the page: one that appears together with its text is often not read out
  return (
    <div className="notice-region" role="status" aria-live="polite" aria-atomic="true">
      {notice && <NoticeBarView notice={notice} phase={phase} />}
    </div>
  );
}

function NoticeBarView({
  notice,
  phase,
}: {
  notice: NonNullable<typeof noticeQueue.showing>;
  phase: typeof noticeQueue.phase;
}) {
  const style = notice.languageAware
    ? languageAwareStyle(12, "#FFFFFF")
    : { fontFamily: "Retroica, sans-serif", fontSize: 12, color: "#FFFFFF" };
  return (
    <div
      key={notice.id}
      data-notice-id={notice.id}
      className={`notice-bar notice-${phase}`}
      style={{ background: notice.background }}
    >
      <MaterialIcon codePoint={notice.icon} size={20} color="#FFFFFF" />
      <span className="notice-text" style={style}>
        {notice.text}
      </span>
    </div>
  );
}
