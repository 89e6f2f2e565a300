// Contract: the simple audio player of the games, one file at a time, over an <audio> element.
// An <audio> element is all a game sound needs (one file, its duration, its end); nothing here
// calls for a sound library.
import { assetUrl } from "./assetText.ts";
import { hiddenAudioElement } from "./hiddenAudioElement.ts";

export type GameSoundState = "stopped" | "playing" | "paused" | "completed";

export interface GameSoundPlayer {
  /** Plays a file below "assets/" (e.g. "audios/shared/SfxWrong.mp3"), replacing the one before;
   * resolves when playback has started, rejects when the file cannot be played. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Duration of the current file in ms; 0 while unknown. */
  duration(): Promise<number>;
  onComplete(listener: () => void): () => void;
  onStateChanged(listener: (state: GameSoundState) => void): () => void;
  onDurationChanged(listener: (durationMs: number) => void): () => void;
  onPositionChanged(listener: (positionMs: number) => void): () => void;
  /** Called once when the player is disposed, so that whoever waits on it can stop waiting. */
  onDisposed(listener: () => void): () => void;
  readonly isDisposed: boolean;
  dispose(): Promise<void>;
}

export class PlayerDisposedError extends Error {
  override readonly name = "PlayerDisposedError";

  constructor() {
    super("Game sound player disposed");
  }
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  clear(): void {
    this.set.clear();
  }
}

class HtmlGameSoundPlayer implements GameSoundPlayer {
  private readonly element: HTMLAudioElement;
  private readonly completes = new Listeners<void>();
  private readonly states = new Listeners<GameSoundState>();
  private readonly durations = new Listeners<number>();
  private readonly positions = new Listeners<number>();
  private readonly disposals = new Listeners<void>();
  private disposed = false;

  constructor() {
    const e = hiddenAudioElement("game-sound");
    e.addEventListener("ended", () => {
      this.states.emit("completed");
      this.completes.emit();
    });
    e.addEventListener("playing", () => this.states.emit("playing"));
    e.addEventListener("pause", () => {
      if (!e.ended) this.states.emit("paused");
    });
    e.addEventListener("durationchange", () => this.durations.emit(this.currentDuration()));
    e.addEventListener("timeupdate", () => this.positions.emit(e.currentTime * 1000));
    this.element = e;
  }

  private currentDuration(): number {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }

  async play(path: string): Promise<void> {
    if (this.disposed) throw new PlayerDisposedError();
    const e = this.element;
    e.src = assetUrl(`assets/${path.replace(/^\/+/, "")}`);
    await e.play();
  }

  async stop(): Promise<void> {
    const e = this.element;
    e.pause();
    if (e.src) e.currentTime = 0;
    this.states.emit("stopped");
  }

  async duration(): Promise<number> {
    return this.currentDuration();
  }

  onComplete(listener: () => void): () => void {
    return this.completes.add(listener);
  }

  onStateChanged(listener: (state: GameSoundState) => void): () => void {
    return this.states.add(listener);
  }

  onDurationChanged(listener: (durationMs: number) => void): () => void {
    return this.durations.add(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this.positions.add(listener);
  }

  onDisposed(listener: () => void): () => void {
    return this.disposals.add(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute("src");
    // without a source, loading again lets the decoder and the file go now, not when the element is
    // collected: a phone's web view has only a few media players
    this.element.load();
    this.element.remove();
    this.disposals.emit();
    for (const l of [this.completes, this.states, this.durations, this.positions, this.disposals]) l.clear();
  }
}

export function createGameSoundPlayer(): GameSoundPlayer {
  return new HtmlGameSoundPlayer();
}
