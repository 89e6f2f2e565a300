// Game time: advanced by the frame loop (or a test), it drives effects and the scripted waits of the games,
// so a scene's timing never runs ahead of what is drawn.
import { closedPromise, GameClosedError } from "./gameClosed.ts";

interface PendingWait {
  readonly at: number;
  readonly order: number;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

export class GameClock {
  private now = 0;
  private order = 0;
  private waits: PendingWait[] = [];
  private stopped = false;

  /** Seconds of game time so far. */
  get elapsed(): number {
    return this.now;
  }

  /** Resolves once `seconds` of game time have passed; rejects with GameClosedError once the clock is stopped. */
  wait(seconds: number): Promise<void> {
    if (this.stopped) return closedPromise();
    const promise = new Promise<void>((resolve, reject) => {
      this.waits.push({ at: this.now + Math.max(0, seconds), order: this.order++, resolve, reject });
    });
    // a dropped wait of a closed game must not count as an unhandled rejection
    promise.catch(() => {});
    return promise;
  }

  advance(dt: number): void {
    if (this.stopped || !(dt >= 0)) return;
    this.now += dt;
    const due = this.waits.filter((w) => w.at <= this.now + 1e-9);
    if (due.length === 0) return;
    this.waits = this.waits.filter((w) => w.at > this.now + 1e-9);
    due.sort((a, b) => a.at - b.at || a.order - b.order);
    for (const w of due) w.resolve();
  }

  /** The game is gone: every pending wait ends at once, so no script acts on a dead scene. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const pending = this.waits;
    this.waits = [];
    for (const w of pending) w.reject(new GameClosedError());
  }

  get isStopped(): boolean {
    return this.stopped;
  }
}
