// Contract: the narration player of a lesson screen, reused for every video, over an <audio> element.
import { assetUrl } from "./assetText.ts";
import { hiddenAudioElement } from "./hiddenAudioElement.ts";

export interface NarrationPlayer {
  /** Loads an asset; the duration in ms, or undefined when the file does not say. Rejects when missing. */
  load(assetPath: string): Promise<number | undefined>;
  /** Plays until paused, stopped or at its end; rejects when the platform refuses to start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Completes once the new position is in place; play then continues from there. */
  seek(positionMs: number): Promise<void>;
  positionMs(): number;
  /** Playback rate, pitch kept: used to take out small drifts without a seek. */
  setRate(rate: number): void;
  /** Asked to play but waiting for data (a file still arriving over a slow line). */
  isStarved(): boolean;
  /** Enough data at the current position to play on. */
  hasDataAhead(): boolean;
  /** Called when data arrives or runs out; returns the remover. */
  onDataChange(listener: () => void): () => void;
  dispose(): Promise<void>;
}

const dataEvents = ["waiting", "playing", "canplay", "canplaythrough", "progress"] as const;

/** A seek that never reports back (a broken file) must not hold up the caller for long. */
const SEEK_WAIT_MS = 2000;
/** A load that never answers (stalled file) counts as failed, so a lesson never hangs on it. */
export const NARRATION_LOAD_LIMIT_MS = 10_000;

class HtmlNarrationPlayer implements NarrationPlayer {
  private readonly element: HTMLAudioElement;
  private loadToken = 0;
  private disposed = false;
  private readonly pendingLoads = new Set<() => void>();

  constructor() {
    this.element = hiddenAudioElement("narration");
  }

  load(assetPath: string): Promise<number | undefined> {
    const token = ++this.loadToken;
    const e = this.element;
    return new Promise<number | undefined>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        e.removeEventListener("loadedmetadata", onReady);
        e.removeEventListener("error", onError);
        this.pendingLoads.delete(abandon);
      };
      // disposing while loading fires no media event: end the wait here instead
      const abandon = () => {
        done();
        reject(new Error(`Narration ${assetPath} was released before it loaded`));
      };
      this.pendingLoads.add(abandon);
      const timer = setTimeout(() => {
        done();
        reject(new Error(`Narration ${assetPath} did not load within ${NARRATION_LOAD_LIMIT_MS / 1000} s`));
      }, NARRATION_LOAD_LIMIT_MS);
      const onReady = () => {
        done();
        if (token !== this.loadToken) return reject(new Error(`Load of ${assetPath} was replaced`));
        resolve(Number.isFinite(e.duration) ? e.duration * 1000 : undefined);
      };
      const onError = () => {
        done();
        const detail = e.error?.message ? ` (${e.error.message})` : "";
        reject(new Error(`Cannot load narration ${assetPath}${detail}`));
      };
      e.addEventListener("loadedmetadata", onReady);
      e.addEventListener("error", onError);
      e.src = assetUrl(assetPath);
      e.load();
    });
  }

  play(): Promise<void> {
    if (this.disposed || !this.element.src) return Promise.resolve();
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.element.readyState > HTMLMediaElement.HAVE_NOTHING) this.element.currentTime = 0;
  }

  seek(positionMs: number): Promise<void> {
    const e = this.element;
    if (e.readyState === HTMLMediaElement.HAVE_NOTHING) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        e.removeEventListener("seeked", finish);
        resolve();
      };
      const timer = setTimeout(finish, SEEK_WAIT_MS);
      e.addEventListener("seeked", finish);
      e.currentTime = Math.max(0, positionMs) / 1000;
    });
  }

  positionMs(): number {
    return this.element.currentTime * 1000;
  }

  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.element.preservesPitch = true;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  isStarved(): boolean {
    const e = this.element;
    return !e.paused && !e.ended && !e.seeking && e.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
  }

  hasDataAhead(): boolean {
    return this.element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
  }

  onDataChange(listener: () => void): () => void {
    for (const name of dataEvents) this.element.addEventListener(name, listener);
    return () => {
      for (const name of dataEvents) this.element.removeEventListener(name, listener);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.loadToken++;
    for (const abandon of [...this.pendingLoads]) abandon();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove();
  }
}

export function createNarrationPlayer(): NarrationPlayer {
  return new HtmlNarrationPlayer();
}
