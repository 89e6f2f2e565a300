/*
 * Drives whenIdle through both of its routes: a hand-emptied idle queue passed in as the host, and
 * an empty host object that forces the timer route. Fake timers stand in for the clock, so the
 * delay is checked to the millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { idleFallbackMs, whenIdle } from "./idleCallback.ts";

/** A browser's idle queue that the test empties by hand. */
function idleHost() {
  const queued = new Map<number, () => void>();
  let next = 1;
  const host = {
    requestIdleCallback: vi.fn((callback: () => void, _options?: { timeout: number }) => {
      queued.set(next, callback);
      return next++;
    }),
    cancelIdleCallback: vi.fn((handle: number) => {
      queued.delete(handle);
    }),
  };
  const goIdle = () => {
    // Iterates over a copy and removes each entry before calling it, so work queued by a callback
    // waits for the next goIdle.
    for (const [handle, callback] of [...queued]) {
      queued.delete(handle);
      callback();
    }
  };
  return { host, goIdle };
}

describe("whenIdle", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the work once the browser reports idle time, bounded by the fallback delay", () => {
    const { host, goIdle } = idleHost();
    const work = vi.fn();
    whenIdle(work, host);
    expect(work).not.toHaveBeenCalled();
    expect(host.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: idleFallbackMs });
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["with idle callbacks", true],
    ["without idle callbacks", false],
  ])("a cancelled request never runs its work (%s)", (_name, idle) => {
    const { host, goIdle } = idleHost();
    const work = vi.fn();
    const cancel = whenIdle(work, idle ? host : {});
    cancel();
    goIdle();
    // Twice the delay, 3,000 ms, is well past the moment an uncancelled fallback timer would fire.
    vi.advanceTimersByTime(idleFallbackMs * 2);
    expect(work).not.toHaveBeenCalled();
    if (idle) expect(host.cancelIdleCallback).toHaveBeenCalledTimes(1);
  });

  it("falls back to a timer where the browser has no idle callbacks", () => {
    const work = vi.fn();
    whenIdle(work, {});
    // At 1,499 of 1,500 ms the work must still be waiting.
    vi.advanceTimersByTime(idleFallbackMs - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
