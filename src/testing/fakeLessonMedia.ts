// Stand-ins at the media adapter edge for the lesson player tests.
import { vi } from "vitest";
import type { LessonPlayerServices } from "../lessons/lessonPlayerServices.ts";
import type { NarrationPlayer } from "../platform/narrationPlayer.ts";
import type { VideoController, VideoControllerOptions, VideoState } from "../platform/videoPlayer.ts";

/**
 * A video without a media element: time does not pass, and its state changes only when a test or
 * the player calls a method. State objects are replaced, not altered, so a value read earlier
 * keeps its old figures.
 */
export class FakeVideo implements VideoController {
  state: VideoState = {
    initialized: false,
    durationMs: 0,
    positionMs: 0,
    isPlaying: false,
    playRequested: false,
    width: 0,
    height: 0,
    errorDescription: undefined,
  };
  speed: number | undefined;
  disposed = false;
  playCalls = 0;
  /**
   * A field, not a method, so a test can swap it on a single video, for instance to make loading
   * fail.
   */
  initialize: () => Promise<void>;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly assetPath: string,
    readonly options: VideoControllerOptions,
    durationMs: number,
  ) {
    this.initialize = async () => {
      // Sets the state directly and not through update(), so listeners hear nothing of the
      // initialisation.
      this.state = { ...this.state, initialized: true, durationMs, width: 1280, height: 720 };
    };
  }

  get value(): VideoState {
    return this.state;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    // Written as a negation so that NaN is refused too, since NaN > 0 is false. A refused speed
    // leaves the last accepted one in place.
    if (!(speed > 0)) throw new RangeError(`Playback speed must be positive, got ${speed}`);
    // as a browser's media element does
    if (speed < 1 / 16 || speed > 16)
      throw new DOMException("playbackRate out of range", "NotSupportedError");
    this.speed = speed;
  }

  async play(): Promise<void> {
    // Only counts the call. isPlaying stays as it was until the test calls playingAt(), so a play
    // request and actual playback can be told apart.
    this.playCalls += 1;
  }

  async pause(): Promise<void> {
    // Unlike play(), this takes effect and tells the listeners before the returned promise
    // settles.
    this.update({ isPlaying: false, playRequested: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.update({ positionMs });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachTo(): void {}
  detach(): void {}

  dispose(): void {
    this.disposed = true;
    // Later updates still change the state, but reach nobody who subscribed before the disposal.
    this.listeners.clear();
  }

  /** Changes the state and tells the listeners, as the element's events do. */
  update(changes: Partial<VideoState>): void {
    this.state = { ...this.state, ...changes };
    // Goes over a copy, so a listener may add or remove listeners while it runs without changing
    // who is called in this round.
    for (const listener of [...this.listeners]) listener();
  }

  playingAt(positionMs: number): void {
    this.update({ isPlaying: true, playRequested: true, positionMs });
  }
}

/**
 * A narration whose position moves only through seek() and stop(); playing does not advance it.
 * Calls are recorded in lists and counters for the tests to compare.
 */
export class FakeNarration implements NarrationPlayer {
  /** Duration by path; a path not listed fails to load, as a missing asset does. */
  durations = new Map<string, number | undefined>();
  loaded: string | undefined;
  playing = false;
  disposed = false;
  seeks: number[] = [];
  plays = 0;
  position = 0;

  async load(assetPath: string): Promise<number | undefined> {
    // Tests for the key, not the value: a path listed with an undefined duration loads and returns
    // undefined, while an unlisted path throws and leaves the loaded path as it was.
    if (!this.durations.has(assetPath)) throw new Error(`Cannot load narration ${assetPath}`);
    this.loaded = assetPath;
    return this.durations.get(assetPath);
  }

  async play(): Promise<void> {
    this.plays += 1;
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.playing = false;
  }

  async stop(): Promise<void> {
    this.playing = false;
    // Stopping rewinds without an entry in seeks, whereas pause() keeps the position.
    this.position = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.position = positionMs;
  }

  positionMs(): number {
    return this.position;
  }

  rates: number[] = [];
  setRate(rate: number): void {
    this.rates.push(rate);
  }

  /** Whether the file has data at its position; false stands for a narration still arriving. */
  dataAhead = true;
  private readonly dataListeners = new Set<() => void>();

  isStarved(): boolean {
    // Lack of data counts only during playback: a paused narration without data is not starved.
    return this.playing && !this.dataAhead;
  }

  hasDataAhead(): boolean {
    return this.dataAhead;
  }

  onDataChange(listener: () => void): () => void {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }

  /** Data arrives (true) or runs out (false), as the element's events tell. */
  setDataAhead(value: boolean): void {
    this.dataAhead = value;
    // Listeners are called at each call, even when the value is the same as before.
    for (const listener of [...this.dataListeners]) listener();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = false;
  }
}

export interface FakeMedia {
  services: LessonPlayerServices;
  narration: FakeNarration;
  videos: FakeVideo[];
  /** Video durations by path; unlisted paths give 60 s. */
  videoDurations: Map<string, number>;
  /**
   * A promise as the value lets a test hold a subtitle file back and deliver it later; a path
   * without an entry fails to read.
   */
  subtitleFiles: Map<string, string | Promise<string>>;
  /** Runs on each new video, to make it misbehave. */
  onVideoCreated: (video: FakeVideo) => void;
  lastVideo(): FakeVideo;
}

export function fakeMedia(displaySubtitle = true): FakeMedia {
  const narration = new FakeNarration();
  const videos: FakeVideo[] = [];
  const videoDurations = new Map<string, number>();
  const subtitleFiles = new Map<string, string | Promise<string>>();
  const services: LessonPlayerServices = {
    createVideoController: (path, options) => {
      // The duration is looked up when the video is created, so a test has to set it before the
      // player asks for that video.
      const video = new FakeVideo(path, options, videoDurations.get(path) ?? 60_000);
      videos.push(video);
      // media is declared further down, which works because this runs only when a controller is
      // requested, after fakeMedia has returned.
      media.onVideoCreated(video);
      return video;
    },
    // The same player is returned each time, so its counters, rates and disposed flag carry over
    // if a test opens a second player.
    createNarrationPlayer: () => narration,
    readSubtitleText: async (path) => {
      const file = subtitleFiles.get(path);
      if (file === undefined) throw new Error(`No asset ${path}`);
      return file;
    },
    displaySubtitle: () => displaySubtitle,
    enterFullScreenLandscape: vi.fn(),
    platformName: () => "android",
    subtitleTextBuilder: (text) => text,
  };
  const media: FakeMedia = {
    services,
    narration,
    videos,
    videoDurations,
    subtitleFiles,
    onVideoCreated: () => {},
    lastVideo: () => {
      // Throws when the list is empty, so a test fails with a clear message and callers need no
      // check for undefined.
      const video = videos[videos.length - 1];
      if (!video) throw new Error("no video was created");
      return video;
    },
  };
  return media;
}

/** Lets pending promise callbacks run (fake timers do not drive microtasks by themselves). */
export async function settle(): Promise<void> {
  // Each await lets the callbacks already queued run, and those may queue more. Ten turns bound
  // the wait: a longer chain of promises is still unfinished afterwards, and work behind a timer
  // is not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
