/*
 * Drives NoticeQueue through its timed phases on a fake clock, then checks the defaults and the
 * icon chosen for a background. Each test builds its own queue, so no waiting notice or timer
 * carries over from the shared noticeQueue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoticeQueue } from "./noticeQueue.ts";

// stated here, not taken from the code: a wrong constant there must fail
const SLIDE_MS = 300;
const STAY_MS = 1_500;

describe("NoticeQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows back-to-back notices one after the other, each for its full time", () => {
    const q = new NoticeQueue();
    q.show("first");
    q.show("second");
    expect(q.showing?.text).toBe("first");
    // Stops at 1799 ms, one short of the 300 ms slide plus 1500 ms stay. Timers set by callbacks
    // during the advance also run within it.
    vi.advanceTimersByTime(SLIDE_MS + STAY_MS - 1);
    expect(q.phase).not.toBe("leaving");
    vi.advanceTimersByTime(1);
    expect(q.phase).toBe("leaving");
    expect(q.showing?.text).toBe("first");
    vi.advanceTimersByTime(SLIDE_MS);
    expect(q.showing?.text).toBe("second");
    expect(q.phase).toBe("entering");
    vi.advanceTimersByTime(SLIDE_MS + STAY_MS + SLIDE_MS - 1);
    expect(q.showing?.text).toBe("second");
    vi.advanceTimersByTime(1);
    expect(q.showing).toBeUndefined();
  });

  it("closing the showing notice lets the next one come and says whether there was one", () => {
    const q = new NoticeQueue();
    expect(q.closeShowing()).toBe(false);
    q.show("first");
    q.show("second");
    // Still sliding in: closing now must replace the pending slide timer, or it would set the
    // phase back to showing. The second notice then comes at 400 ms.
    vi.advanceTimersByTime(100);
    expect(q.closeShowing()).toBe(true);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(q.showing?.text).toBe("second");
  });

  it("uses the defaults when no options are given", () => {
    const q = new NoticeQueue();
    q.show("text");
    expect(q.showing).toMatchObject({ background: "rgba(0, 0, 0, 0.54)", languageAware: true, icon: 0xe159 });
  });

  // An explicit icon wins over the colour; otherwise the comparison with the error red ignores
  // case.
  it.each([
    ["the error red without an icon", { background: "#F44336" }, 0xe237],
    ["the error red in lower case", { background: "#f44336" }, 0xe237],
    ["the error red with its own icon", { background: "#F44336", icon: 0xe5a9 }, 0xe5a9],
    ["another colour", { background: "#4CAF50" }, 0xe159],
  ])("a notice on %s shows the right mark", (_, options, icon) => {
    const q = new NoticeQueue();
    q.show("text", options);
    expect(q.showing?.icon).toBe(icon);
  });
});
