// A game sound player for tests: records calls and lets the test drive start, duration and end.
import {
  type GameSoundPlayer,
  type GameSoundState,
  PlayerDisposedError,
} from "../platform/gameSoundPlayer.ts";

/**
 * Stands in for a real sound player by logging calls as strings and making no sound, and no
 * playback ends here by itself. The behaviour fields decide how play and stop settle, so a test
 * sets them before the call. Listeners sit in sets, each subscription hands back its own remover,
 * and complete and reportDuration fire them by hand. Disposal flips the flag that makes a later
 * play reject.
 */
export class FakeSoundPlayer implements GameSoundPlayer {
  readonly calls: string[] = [];
  durationMs = 0;
  /** How `play` answers: resolve at once, never, or fail. */
  startBehaviour: "start" | "hang" | "fail" = "start";
  stopBehaviour: "stop" | "hang" = "stop";
  private completeListeners = new Set<() => void>();
  private stateListeners = new Set<(s: GameSoundState) => void>();
  private durationListeners = new Set<(ms: number) => void>();
  private positionListeners = new Set<(ms: number) => void>();
  private disposeListeners = new Set<() => void>();
  disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  async play(path: string): Promise<void> {
    if (this.disposed) throw new PlayerDisposedError();
    // Logged before the start behaviour applies, so a hanging or failing play still shows in the
    // log, while one after disposal leaves no entry.
    this.calls.push(`play ${path}`);
    if (this.startBehaviour === "hang") return new Promise(() => {});
    if (this.startBehaviour === "fail") throw new Error(`Cannot play ${path}`);
  }

  stop(): Promise<void> {
    this.calls.push("stop");
    return this.stopBehaviour === "hang" ? new Promise(() => {}) : Promise.resolve();
  }

  async duration(): Promise<number> {
    return this.durationMs;
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  onStateChanged(listener: (state: GameSoundState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onDurationChanged(listener: (ms: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  onPositionChanged(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onDisposed(listener: () => void): () => void {
    this.disposeListeners.add(listener);
    return () => this.disposeListeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the listeners run, so they already see the player as disposed, and one that calls
    // dispose again returns at once.
    this.disposed = true;
    for (const l of [...this.disposeListeners]) l();
    this.disposeListeners.clear();
  }

  get listenerCount(): number {
    return (
      this.completeListeners.size +
      this.stateListeners.size +
      this.durationListeners.size +
      this.disposeListeners.size
    );
  }

  /** The latest path given to `play`, without the "play " prefix. */
  get lastPlayed(): string | undefined {
    const last = [...this.calls].reverse().find((call) => call.startsWith("play "));
    return last?.slice("play ".length);
  }

  complete(): void {
    // State listeners hear "completed" before the completion listeners run. Looping over a copy
    // keeps a listener added meanwhile out of this round.
    for (const l of [...this.stateListeners]) l("completed");
    for (const l of [...this.completeListeners]) l();
  }

  reportDuration(ms: number): void {
    // Stored first, so a listener that asks for the duration gets the new value.
    this.durationMs = ms;
    for (const l of [...this.durationListeners]) l(ms);
  }
}
