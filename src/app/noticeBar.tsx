import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import { MaterialIcon } from "./materialIcon.tsx";
import { setNoticeCloser } from "./navigation.ts";
import { type Box, type NoticePlace, placeNotice } from "./noticePlacement.ts";
import { noticeQueue } from "./noticeQueue.ts";
import "./noticeBar.css";

const subscribeNotices = (onChange: () => void) => noticeQueue.subscribe(onChange);
const showingNotice = () => noticeQueue.showing;
const noticePhase = () => noticeQueue.phase;

/** The floating bar that shows the queued notices, at the bottom unless a control is there. */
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
      {notice && <NoticeBarView key={notice.id} notice={notice} phase={phase} />}
    </div>
  );
}

const controlSelector =
  'button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="switch"], [role="radio"], [role="checkbox"]';

/** The controls of the page on top, in the coordinates of `area`. */
function controlBoxes(area: Element): Box[] {
  const layers = area.querySelectorAll('[data-top="true"]');
  const page = layers[layers.length - 1];
  if (!page) return [];
  const origin = area.getBoundingClientRect();
  const boxes: Box[] = [];
  for (const control of page.querySelectorAll(controlSelector)) {
    const r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    boxes.push({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
  }
  return boxes;
}

function NoticeBarView({
  notice,
  phase,
}: {
  notice: NonNullable<typeof noticeQueue.showing>;
  phase: typeof noticeQueue.phase;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<NoticePlace>();
  // Placed before it is first drawn, and moved only when the page below puts a control under it
  // (a list that arrives after a failed load, say): a notice that wandered would be hard to read.
  useLayoutEffect(() => {
    const element = bar.current;
    const area = element?.closest(".app-root") ?? element?.parentElement;
    if (!element || !area) return;
    let placed: NoticePlace | undefined;
    const update = () => {
      const bounds = area.getBoundingClientRect();
      const next = placeNotice(
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: bounds.width, height: bounds.height },
        controlBoxes(area),
        placed,
      );
      if (next !== placed) {
        placed = next;
        setPlace(next);
      }
    };
    update();
    // only while the notice is up; its own style changes are no page change
    const watcher = new MutationObserver(update);
    watcher.observe(area, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-top"],
    });
    return () => watcher.disconnect();
  }, []);
  const style = notice.languageAware
    ? languageAwareStyle(12, "#FFFFFF")
    : { fontFamily: "Retroica, sans-serif", fontSize: 12, color: "#FFFFFF" };
  return (
    <div
      ref={bar}
      data-notice-id={notice.id}
      data-edge={place?.edge ?? "bottom"}
      className={`notice-bar notice-${phase}${place ? "" : " notice-measuring"}`}
      style={{
        background: notice.background,
        ...(place ? { left: place.left, top: place.top, bottom: "auto" } : {}),
      }}
    >
      <MaterialIcon codePoint={notice.icon} size={20} color="#FFFFFF" />
      <span className="notice-text" style={style}>
        {notice.text}
      </span>
    </div>
  );
}
