// Game time: advanced by the frame loop (or a test), it drives effects and the scripted waits of the games,
// so a scene's timing never runs ahead of what is drawn.

interface PendingWait {
  readonly at: number;
  readonly order: number;
  readonly resolve: () => void;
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

  /** Resolves once `seconds` of game time have passed; never once the clock is stopped. */
  wait(seconds: number): Promise<void> {
    if (this.stopped) return new Promise(() => {});
    return new Promise((resolve) => {
      this.waits.push({ at: this.now + Math.max(0, seconds), order: this.order++, resolve });
    });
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

  /** The game is gone: pending scripts stay suspended for ever instead of acting on a dead scene. */
  stop(): void {
    this.stopped = true;
    this.waits = [];
  }
}
