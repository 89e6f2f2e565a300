/*
 * Turns vertical drags on a scrolling column into refresh and load-more calls. A press records
 * where it began and which edges the column touched, each move turns the travel into a damped
 * pull, and the release compares that pull with the limit and calls back. Mouse and touch share
 * these three steps. The component does not load anything or know when a load ends: the parent
 * reports that through header and footer, which take precedence over the pull in the texts and the
 * offset.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { lookUp } from "../localisation/localizer.ts";
import type { LoadMoreFooterState } from "./newsListModel.ts";
import type { RefreshHeaderState } from "./newsRefreshModel.ts";
import "./newsPullRefresh.css";

// how far a finger or the mouse must pull before letting go starts a load
export const PULL_THRESHOLD_PX = 60;
/**
 * Limits the shown pull, which is half the travel, so it is reached after 200 px of finger or
 * mouse movement.
 */
const MAX_PULL_PX = 100;
const COMPLETED_SHOWN_MS = 1000;
// a press that moved further than this was a drag, not a tap
const TAP_SLOP_PX = 8;

export interface NewsPullRefreshProps {
  header: RefreshHeaderState;
  onRefresh(): void;
  /** Absent: the view only refreshes. */
  footer?: LoadMoreFooterState;
  /**
   * Without it an upward drag leaves the pull at 0, whatever the footer shows.
   */
  onLoadMore?(): void;
  children: ReactNode;
}

/**
 * The edges are read once, at the press: a drag that scrolls the column to its top on the way does
 * not turn into a pull. `moved` is not set back, so a drag returning to its start still counts as
 * a drag.
 */
interface Drag {
  startY: number;
  atTop: boolean;
  atBottom: boolean;
  moved: boolean;
}

/**
 * A scrolling column that refreshes when pulled down at its top and loads more when pulled up at
 * its end; with touch and with a mouse.
 */
export function NewsPullRefresh({ header, onRefresh, footer, onLoadMore, children }: NewsPullRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in refs because the listeners need the values at once and across renders, while nothing
  // drawn depends on them.
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const [pull, setPullState] = useState(0);
  // The same distance as the state, readable at release even if React has not rendered since the
  // last move. Change both through setPull only, or the release would judge another distance than
  // the one shown.
  const pullRef = useRef(0);
  const setPull = (distance: number) => {
    pullRef.current = distance;
    setPullState(distance);
  };
  const [showCompleted, setShowCompleted] = useState(false);
  const handlers = useRef({ onRefresh, onLoadMore });
  // Renewed on each render, so a release calls the parent's latest callbacks.
  handlers.current = { onRefresh, onLoadMore };

  // Depends on header alone: further renders with "completed" do not show the text again, while a
  // new refresh passes through "refreshing" and so starts it afresh.
  useEffect(() => {
    if (header !== "completed") return;
    setShowCompleted(true);
    const timer = setTimeout(() => setShowCompleted(false), COMPLETED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [header]);

  const begin = (y: number) => {
    const element = scroller.current;
    if (!element) return;
    // Both edges hold at once when the content fits the column. The 1 px of slack covers
    // fractional scrolling: 399.5 + 600 still counts as the end of a height of 1000.
    drag.current = {
      startY: y,
      atTop: element.scrollTop <= 0,
      atBottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      moved: false,
    };
  };
  const move = (y: number) => {
    const current = drag.current;
    if (!current) return;
    const dy = y - current.startY;
    if (Math.abs(dy) > TAP_SLOP_PX) current.moved = true;
    // Half the travel is shown: 50 px gives 25, and 240 px stops at 100. Moving back past the
    // start, or towards an edge the column was not at, resets the pull to 0.
    if (dy > 0 && current.atTop) setPull(Math.min(dy / 2, MAX_PULL_PX));
    else if (dy < 0 && current.atBottom && handlers.current.onLoadMore)
      setPull(Math.max(dy / 2, -MAX_PULL_PX));
    else setPull(0);
  };
  const end = () => {
    const current = drag.current;
    // Cleared first, so a second end event for the same press finds no drag and does nothing.
    drag.current = undefined;
    if (!current) return;
    if (current.moved) swallowClick.current = true;
    // Must be read before setPull(0), which overwrites the ref.
    const distance = pullRef.current;
    setPull(0);
    // The pull is already halved, so the limit is halved too: 60 px of travel gives 30 and loads,
    // 58 px gives 29 and does not.
    if (distance >= PULL_THRESHOLD_PX / 2) handlers.current.onRefresh();
    else if (distance <= -PULL_THRESHOLD_PX / 2) handlers.current.onLoadMore?.();
  };

  // the mouse may leave the column while pulling: it is followed on the whole window
  useEffect(() => {
    // The effect has no dependency list, so the listeners are replaced after every render and use
    // that render's functions. A drag under way survives this because it lives in refs.
    const element = scroller.current;
    if (!element) return;
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    // Mouse moves without a press arrive here too; `move` drops them because no drag is recorded.
    const onMouseMove = (event: MouseEvent) => move(event.clientY);
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    const onClick = (event: MouseEvent) => {
      // the release of a pull is no tap on the card under it
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("mousedown", onMouseDown);
    // Passive, since the touch handlers do not cancel anything and the browser need not wait for
    // them before scrolling.
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: true });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    // Listens in the capture phase, so it can stop the click before a card's own handler sees it.
    element.addEventListener("click", onClick, true);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", end);
    return () => {
      element.removeEventListener("mousedown", onMouseDown);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      // The capture flag must match the one used when adding, or the listener would stay attached.
      element.removeEventListener("click", onClick, true);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", end);
    };
  });

  const refreshing = header === "refreshing";
  // The first match wins: a running refresh hides the pull hints, and a new pull hides
  // "completed". A pull of 29 still asks to pull, 30 says to release.
  const headerId = refreshing
    ? "ID_Refreshing"
    : pull >= PULL_THRESHOLD_PX / 2
      ? "ID_ReleaseToRefresh"
      : pull > 0
        ? "ID_PullDownToRefresh"
        : showCompleted
          ? "ID_Completed"
          : "";
  // Loading and the end of data outrank the pull hints here, so those show only while the footer
  // is idle or absent.
  const footerId =
    footer === "loading"
      ? "Loading..."
      : footer === "noMoreData"
        ? "ID_NoMoreData"
        : pull <= -PULL_THRESHOLD_PX / 2
          ? "ID_ReleaseToLoadMore"
          : pull < 0
            ? "ID_PullUpToLoadMore"
            : "";
  // An empty id skips the lookup and leaves the text empty.
  const headerText = headerId && lookUp(headerId);
  const footerText = footerId && lookUp(footerId);
  // Holds the content 40 px away from the edge while loading; a refresh wins over a load at the
  // end. At 0 no transform is set at all.
  const offset = refreshing ? 40 : footer === "loading" ? -40 : pull;

  return (
    <div ref={scroller} className="news-pull-refresh" data-header={header} data-footer={footer}>
      <div className="news-pull-refresh-header" role="status" aria-live="polite">
        {headerText}
      </div>
      <div
        className="news-pull-refresh-content"
        style={{ transform: offset ? `translateY(${offset}px)` : undefined }}
      >
        {children}
        {footer !== undefined && (
          <div className="news-pull-refresh-footer" role="status">
            {footerText}
          </div>
        )}
      </div>
    </div>
  );
}
