// Game time per frame, measured on a clock source (milliseconds; the page's monotonic clock unless the
// stage is given another). The engine's own frame time cannot serve: it replaces any frame over
// 200 ms by 1 ms, so on a slow phone scripted waits and effects would stall while sound, whose time
// limits are wall-clock time, runs on.
export type ClockSource = () => number;

export const wallClock: ClockSource = () => performance.now();

export class FrameTime {
  private last: number;

  constructor(private readonly now: ClockSource = wallClock) {
    this.last = now();
  }

  /** Seconds since the previous frame (the first one: since this was made); never negative. */
  next(): number {
    const now = this.now();
    const elapsed = now - this.last;
    // a clock that steps back must not run the game backwards, nor count the same time twice
    if (!(Number.isFinite(elapsed) && elapsed > 0)) return 0;
    this.last = now;
    return elapsed / 1000;
  }
}
