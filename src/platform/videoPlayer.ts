// Contract: the lesson video player, one controller per video, over the WebView's <video> element.
import { assetUrl } from "./assetText.ts";

export interface VideoState {
  initialized: boolean;
  durationMs: number;
  positionMs: number;
  /** Picture is moving: not paused, not ended, not seeking and not starved of data. */
  isPlaying: boolean;
  /** Asked to play and not yet paused or ended (may still be waiting for data). */
  playRequested: boolean;
  width: number;
  height: number;
  /** Set when the element reported a media error. */
  errorDescription: string | undefined;
}

export interface VideoControllerOptions {
  /** Let other audio (the narration) play alongside. */
  mixWithOthers: boolean;
  allowBackgroundPlayback: boolean;
}

/** The speeds a media element accepts: browsers throw outside 1/16 to 16. */
export const minPlaybackSpeed = 1 / 16;
export const maxPlaybackSpeed = 16;

export interface VideoController {
  readonly assetPath: string;
  readonly value: VideoState;
  initialize(): Promise<void>;
  /** A real from `minPlaybackSpeed` to `maxPlaybackSpeed`; any other speed is refused. */
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Rejects when the platform refuses to start (for instance without a user gesture). */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Called on every state change and, while playing, on position updates. Returns the remover. */
  addListener(listener: () => void): () => void;
  /** Puts the picture into a container of the view; detach when the view goes. */
  attachTo(container: HTMLElement): void;
  detach(): void;
  dispose(): void;
}

/** Raised when this device cannot play asset videos at all. */
/** The controller was disposed before its video had loaded. */
export class VideoDisposedError extends Error {
  constructor(assetPath: string) {
    super(`Video ${assetPath} was released before it loaded`);
    this.name = "VideoDisposedError";
  }
}

export class VideoPlaybackUnsupportedError extends Error {
  override name = "UnimplementedError";
}

const mediaEvents = [
  "loadedmetadata",
  "loadeddata",
  "durationchange",
  "play",
  "playing",
  "pause",
  "seeking",
  "seeked",
  "waiting",
  "ended",
  "ratechange",
  "timeupdate",
  "error",
  "resize",
] as const;

/** Position updates while playing come this often (timeupdate alone is every 250 ms). */
const TICK_MS = 50;

function describeMediaError(error: MediaError | null): string | undefined {
  if (!error) return undefined;
  const kinds: Record<number, string> = {
    1: "MEDIA_ERR_ABORTED",
    2: "MEDIA_ERR_NETWORK",
    3: "MEDIA_ERR_DECODE",
    4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
  };
  const kind = kinds[error.code] ?? `code ${error.code}`;
  return error.message ? `${kind}: ${error.message}` : kind;
}

class HtmlVideoController implements VideoController {
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initializedFlag = false;
  private disposedFlag = false;
  private abandonInitialize: (() => void) | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly assetPath: string,
    readonly options: VideoControllerOptions,
  ) {
    const element = document.createElement("video");
    element.playsInline = true;
    element.preload = "auto";
    element.controls = false;
    element.disablePictureInPicture = true;
    element.className = "video-player-picture";
    this.element = element;
    for (const name of mediaEvents) element.addEventListener(name, this.onMediaEvent);
  }

  get value(): VideoState {
    const e = this.element;
    const duration = Number.isFinite(e.duration) ? e.duration : 0;
    return {
      initialized: this.initializedFlag,
      durationMs: duration * 1000,
      positionMs: e.currentTime * 1000,
      playRequested: !e.paused && !e.ended,
      isPlaying: !e.paused && !e.ended && !e.seeking && e.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
      width: e.videoWidth,
      height: e.videoHeight,
      errorDescription: describeMediaError(e.error),
    };
  }

  initialize(): Promise<void> {
    if (this.element.canPlayType("video/mp4") === "") {
      return Promise.reject(new VideoPlaybackUnsupportedError("This device cannot play MP4 video"));
    }
    return new Promise<void>((resolve, reject) => {
      const e = this.element;
      const done = () => {
        e.removeEventListener("loadedmetadata", onReady);
        e.removeEventListener("error", onError);
        this.abandonInitialize = undefined;
      };
      // disposing while loading fires no media event: end the wait here instead
      this.abandonInitialize = () => {
        done();
        reject(new VideoDisposedError(this.assetPath));
      };
      const onReady = () => {
        done();
        this.initializedFlag = true;
        this.emit();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(describeMediaError(e.error) ?? `Cannot load ${this.assetPath}`));
      };
      e.addEventListener("loadedmetadata", onReady);
      e.addEventListener("error", onError);
      e.src = assetUrl(this.assetPath);
      e.load();
    });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0)
      throw new RangeError(`Playback speed must be positive, got ${speed}`);
    if (speed < minPlaybackSpeed || speed > maxPlaybackSpeed)
      throw new RangeError(`Playback speed ${speed} is outside ${minPlaybackSpeed}–${maxPlaybackSpeed}`);
    // load() resets the rate to the default one, so set both
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  play(): Promise<void> {
    if (this.disposedFlag) return Promise.resolve();
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    const duration = Number.isFinite(this.element.duration) ? this.element.duration * 1000 : 0;
    const clamped = Math.max(0, duration > 0 ? Math.min(positionMs, duration) : positionMs);
    this.element.currentTime = clamped / 1000;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachTo(container: HTMLElement): void {
    if (this.element.parentElement !== container) container.appendChild(this.element);
  }

  detach(): void {
    this.element.remove();
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.abandonInitialize?.();
    this.stopTicker();
    this.listeners.clear();
    for (const name of mediaEvents) this.element.removeEventListener(name, this.onMediaEvent);
    this.element.pause();
    this.element.removeAttribute("src");
    // releases the decoder and the network request
    this.element.load();
    this.element.remove();
  }

  private readonly onMediaEvent = (event: Event) => {
    if (event.type === "playing" || event.type === "play") this.startTicker();
    if (event.type === "pause" || event.type === "ended" || event.type === "error") this.stopTicker();
    this.emit();
  };

  private startTicker(): void {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => {
      if (this.element.paused) this.stopTicker();
      this.emit();
    }, TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private emit(): void {
    if (this.disposedFlag) return;
    for (const listener of [...this.listeners]) listener();
  }
}

export function createVideoController(assetPath: string, options: VideoControllerOptions): VideoController {
  // mixing and background playback are WebView defaults on Android (audio focus is not taken
  // by <video>, and playback pauses with the page), so the options need no further request
  return new HtmlVideoController(assetPath, options);
}
