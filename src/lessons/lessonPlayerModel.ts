// Plays one lesson video with its narration and subtitles; narration is the master clock.
import { firstVideoPicture } from "../app/afterOnboardingMedia.ts";
import { ViewModel } from "../app/viewModel.ts";
import { errorMessage, log } from "../platform/logger.ts";
import type { NarrationPlayer } from "../platform/narrationPlayer.ts";
import {
  maxPlaybackSpeed,
  minPlaybackSpeed,
  type VideoController,
  VideoPlaybackUnsupportedError,
} from "../platform/videoPlayer.ts";
import { errorKind, errorStack, errorText } from "./errorText.ts";
import type { LessonPlayerServices } from "./lessonPlayerServices.ts";
import { parseSrt } from "./parseSrt.ts";
import { PlayerControlsController } from "./playerControlsController.ts";

export const VIDEO_INIT_LIMIT_MS = 10_000;
export const RESYNC_THRESHOLD_MS = 1000;
export const END_MARGIN_MS = 500;
/** Drift the narration's rate starts to take out, and the drift at which it goes back to 1.0. */
export const DRIFT_CORRECT_FROM_MS = 25;
export const DRIFT_SETTLED_MS = 8;
/** At most this much faster or slower than normal while catching up. */
export const MAX_RATE_NUDGE = 0.08;
/** The longest the picture waits for a narration still arriving before it plays on without waiting. */
export const NARRATION_WAIT_LIMIT_MS = 10_000;

/**
 * Narration rate that takes out a drift (narration minus its point, in ms) over about a second,
 * without an audible seek: slower when ahead, faster when behind.
 */
export function catchUpRate(driftMs: number): number {
  const nudge = Math.min(Math.max(driftMs / 1000, -MAX_RATE_NUDGE), MAX_RATE_NUDGE);
  return 1 - nudge;
}

export class VideoInitializationTimeoutError extends Error {
  override name = "TimeoutException";
}

/** Video speed that makes the video last as long as its narration. */
export function playbackSpeed(videoMs: number, audioMs: number): number {
  return audioMs >= 1 ? videoMs / audioMs : 1.0;
}

/**
 * The speed the video can play at: the nearest one the platform takes. Zero and other senseless
 * speeds are left for the player to refuse.
 */
export function supportedSpeed(speed: number): number {
  if (!Number.isFinite(speed) || speed <= 0) return speed;
  return Math.min(maxPlaybackSpeed, Math.max(minPlaybackSpeed, speed));
}

/** The narration position that belongs to a video position when the video runs at `playbackSpeed`. */
export function narrationTarget(videoPositionMs: number, videoMs: number, audioMs: number): number {
  if (videoMs <= 0) return 0;
  return Math.trunc(audioMs * (Math.trunc(videoPositionMs) / videoMs));
}

export function isNotImplemented(error: unknown): boolean {
  return error instanceof VideoPlaybackUnsupportedError;
}

/** A real number as the log shows it: always with a fraction ("1.0", "0.6666666666666666"). */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function withTimeout<T>(work: Promise<T>, limitMs: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export abstract class LessonPlayerModel extends ViewModel {
  controlsController: PlayerControlsController | undefined;
  videoController: VideoController | undefined;
  readonly narrationPlayer: NarrationPlayer;
  audioPausedByVideo = false;
  lastPositionMs = 0;
  unsupported = false;
  unsupportedMessage: string | undefined;
  /** The platform named by that message, for the screen's text in the user's language. */
  unsupportedPlatform: string | undefined;

  /** Durations of the current start, for the position listener. */
  protected videoMs = 0;
  protected audioMs = 0;
  private removeVideoListener: (() => void) | undefined;
  /** Re-sync seeks not yet finished; the rate is left alone meanwhile. */
  private resyncsInFlight = 0;
  private narrationRate = 1;
  /** The video was paused because its narration ran out of data (a file still arriving). */
  private videoHeldForNarration = false;
  private narrationWaitTimer: ReturnType<typeof setTimeout> | undefined;
  private narrationWaitGivenUp = false;
  private removeNarrationListener: (() => void) | undefined;

  constructor(protected readonly services: LessonPlayerServices) {
    super();
    this.narrationPlayer = services.createNarrationPlayer();
  }

  /** The video has come within the end margin while playing. */
  protected abstract onVideoEnd(controller: VideoController): void;

  async playVideoFromAssetFile(videoPath: string, audioPath: string, subtitlePath = ""): Promise<void> {
    log("=== playVideoFromAssetFile() called ===");
    log(`Video path: ${videoPath}`);
    log(`Audio path: ${audioPath}`);
    log(`Subtitle path: ${subtitlePath}`);
    log("Disposing existing video controllers...");
    this.disposeVideo();

    let controller: VideoController | undefined;
    try {
      if (videoPath === "") throw new Error("Video path is null or empty");

      controller = this.services.createVideoController(videoPath, {
        mixWithOthers: true,
        allowBackgroundPlayback: false,
      });
      this.videoController = controller;
      log(`Platform: ${this.services.platformName()}`);
      log(`Video controller created for ${videoPath}`);

      try {
        await withTimeout(controller.initialize(), VIDEO_INIT_LIMIT_MS, () => {
          log("Video initialization timed out after 10 seconds");
          return new VideoInitializationTimeoutError("Video initialization timed out");
        });
      } catch (error) {
        // released because the user left while it loaded: nothing to report
        if (this.abandoned(controller)) return;
        log(`Video initialization failed: ${errorText(error)} (${errorKind(error)})`);
        if (isNotImplemented(error)) {
          log(`Platform: ${this.services.platformName()}`);
          this.enterUnsupportedState();
          return;
        }
        throw error;
      }
      // the user left while the video was loading
      if (this.abandoned(controller)) return;

      const state = controller.value;
      log(
        `Video initialized: ${state.initialized}, duration: ${Math.trunc(state.durationMs)}ms, ` +
          `size: ${state.width}x${state.height}, has error: ${state.errorDescription !== undefined}`,
      );
      if (!state.initialized) throw new Error("Video controller is not initialized");
      if (state.errorDescription !== undefined) {
        log(`Video error: ${state.errorDescription}`);
        throw new Error(`Video initialization error: ${state.errorDescription}`);
      }
      if (state.durationMs === 0)
        log("WARNING: Video duration is zero - video may not have loaded correctly");

      const controls = new PlayerControlsController(controller, {
        showSubtitles: this.services.displaySubtitle(),
        subtitleTextBuilder: this.services.subtitleTextBuilder,
      });
      this.controlsController = controls;

      if (subtitlePath !== "") {
        log(`Loading subtitle from: ${subtitlePath}`);
        this.loadSubtitles(controls, subtitlePath);
      } else {
        log("No subtitle path provided");
      }

      log("Calculating playback speed...");
      const videoMs = Math.trunc(state.durationMs);
      log(`Video duration: ${videoMs}ms`);

      let audioMs = 0;
      let narrationValid = false;
      if (audioPath === "") {
        log("No audio path provided");
        // a narration of an earlier video must not go on under this one
        await this.narrationPlayer.stop();
      } else {
        log(`Loading audio asset: ${audioPath}`);
        try {
          await this.narrationPlayer.stop();
          const duration = await this.narrationPlayer.load(audioPath);
          audioMs = Math.trunc(duration ?? 0);
          log(`Audio duration: ${audioMs}ms`);
          log("Audio loaded successfully");
          narrationValid = true;
        } catch (error) {
          log(`ERROR loading audio asset: ${audioPath}`);
          log(`Error details: ${errorText(error)}`);
          log(`Stack trace: ${errorStack(error)}`);
          audioMs = 0;
        }
      }
      if (this.abandoned(controller)) return;
      this.videoMs = videoMs;
      this.audioMs = audioMs;
      this.lastPositionMs = 0;
      this.audioPausedByVideo = false;
      this.setNarrationRate(1);

      const speed = playbackSpeed(videoMs, audioMs);
      log(`Playback speed calculated: ${realText(speed)} (video: ${videoMs}ms, audio: ${audioMs}ms)`);
      const playable = supportedSpeed(speed);
      if (playable !== speed)
        log(
          `Playback speed ${realText(speed)} is outside the supported range; playing at ${realText(playable)}`,
        );
      await controller.setPlaybackSpeed(playable);
      log("Playback speed set successfully");
      if (this.abandoned(controller)) return;

      log("Starting video playback...");
      void controls.play();
      log("Video play() called");

      if (narrationValid) {
        log("Starting audio playback...");
        this.startNarration();
        log("Audio play() called");
      } else {
        log("Skipping audio playback (invalid audio)");
      }
      log("Video and audio playback initiated");

      const current = controller;
      this.narrationWaitGivenUp = false;
      this.removeVideoListener = current.addListener(() => this.onVideoState(current));
      this.removeNarrationListener = this.narrationPlayer.onDataChange(() => this.onNarrationData(current));
      this.notify();
    } catch (error) {
      log("=== ERROR in playVideoFromAssetFile() ===");
      log(`Error type: ${errorKind(error)}`);
      log(`Error message: ${errorMessage(error)}`);
      log(`Stack trace: ${errorStack(error)}`);
      log(`Video path attempted: ${videoPath}`);
      log(`Audio path attempted: ${audioPath}`);
      if (controller) {
        log(`Video controller state: ${JSON.stringify(controller.value)}`);
        log(`Video controller error: ${controller.value.errorDescription ?? "none"}`);
      }
      log("=".repeat(41));
      throw error;
    }
  }

  /** Runs on every state change of the current video. */
  private onVideoState(controller: VideoController): void {
    if (controller !== this.videoController || this.disposed) return;
    const state = controller.value;
    if (state.isPlaying) {
      // the narration is the clock: while it waits for its bytes, the picture waits with it
      if (this.audioMs > 0 && !this.narrationWaitGivenUp && this.narrationPlayer.isStarved()) {
        this.holdVideoForNarration(controller);
        return;
      }
      // what a new user waited for is on screen: downloads that can wait may start
      firstVideoPicture.note();
      const position = Math.trunc(state.positionMs);
      let resync = Math.abs(position - this.lastPositionMs) > RESYNC_THRESHOLD_MS;
      this.lastPositionMs = position;
      // a video without a known length has no end to wait for
      if (this.videoMs > 0 && position >= this.videoMs - END_MARGIN_MS) {
        this.onVideoEnd(controller);
        // the end may already have started the next video
        if (controller !== this.videoController) return;
      }
      if (this.audioPausedByVideo) {
        this.audioPausedByVideo = false;
        resync = true;
      }
      if (resync) void this.resynchroniseNarration(controller);
      else this.trimNarrationDrift(position);
    } else {
      log("Video is paused");
      void this.narrationPlayer.pause();
      this.audioPausedByVideo = true;
    }
  }

  private holdVideoForNarration(controller: VideoController): void {
    if (this.videoHeldForNarration) return;
    log("Narration is waiting for data: the video waits with it");
    this.videoHeldForNarration = true;
    this.narrationWaitTimer = setTimeout(() => {
      if (controller !== this.videoController || !this.videoHeldForNarration) return;
      log(`Narration still waiting after ${NARRATION_WAIT_LIMIT_MS / 1000} s: the video plays on`);
      this.narrationWaitGivenUp = true;
      this.releaseVideo(controller);
    }, NARRATION_WAIT_LIMIT_MS);
    void controller.pause();
  }

  private onNarrationData(controller: VideoController): void {
    if (controller !== this.videoController || this.disposed || !this.videoHeldForNarration) return;
    if (!this.narrationPlayer.hasDataAhead()) return;
    log("Narration data arrived: the video goes on");
    this.releaseVideo(controller);
  }

  /** Ends a hold: the video plays, and its first playing update puts the narration back in step. */
  private releaseVideo(controller: VideoController): void {
    clearTimeout(this.narrationWaitTimer);
    this.narrationWaitTimer = undefined;
    this.videoHeldForNarration = false;
    controller.play().catch((error: unknown) => log(`Video play() did not start: ${errorText(error)}`));
  }

  /** Puts the narration at the point that belongs to the current picture and plays it. */
  protected async resynchroniseNarration(controller: VideoController): Promise<void> {
    if (this.audioMs <= 0 || controller !== this.videoController) return;
    const target = narrationTarget(controller.value.positionMs, this.videoMs, this.audioMs);
    this.setNarrationRate(1);
    this.resyncsInFlight += 1;
    try {
      await this.narrationPlayer.seek(target);
    } catch (error) {
      log(`Narration seek failed: ${errorText(error)}`);
      return;
    } finally {
      this.resyncsInFlight -= 1;
    }
    // the video may have paused, or been replaced, while the narration was seeking
    if (controller !== this.videoController || this.disposed || !controller.value.isPlaying) return;
    this.startNarration();
  }

  /**
   * Between jumps, takes out the small drift a seek's own delay (or the picture's restart after
   * its jump) leaves, by playing the narration slightly faster or slower for a moment.
   */
  private trimNarrationDrift(positionMs: number): void {
    if (this.audioMs <= 0 || this.resyncsInFlight > 0 || this.audioPausedByVideo) return;
    const narrationMs = this.narrationPlayer.positionMs();
    // near its end the narration has nothing left to catch up with
    if (narrationMs >= this.audioMs - 200) {
      this.setNarrationRate(1);
      return;
    }
    const driftMs = narrationMs - narrationTarget(positionMs, this.videoMs, this.audioMs);
    if (Math.abs(driftMs) <= DRIFT_SETTLED_MS) this.setNarrationRate(1);
    else if (Math.abs(driftMs) >= DRIFT_CORRECT_FROM_MS || this.narrationRate !== 1) {
      this.setNarrationRate(catchUpRate(driftMs));
    }
  }

  private setNarrationRate(rate: number): void {
    if (rate === this.narrationRate) return;
    this.narrationRate = rate;
    this.narrationPlayer.setRate(rate);
  }

  private startNarration(): void {
    this.narrationPlayer.play().catch((error: unknown) => {
      log(`Narration play() did not start: ${errorText(error)}`);
    });
  }

  private loadSubtitles(controls: PlayerControlsController, path: string): void {
    try {
      this.services
        .readSubtitleText(path)
        .then((content) => {
          const cues = parseSrt(content);
          // the controller was discarded (user left, or the next video started)
          if (controls.disposed || controls !== this.controlsController) return;
          // a file of no cue at all is broken (a wrong encoding, or no SRT): no success to report
          if (cues.length === 0) throw new Error(`no subtitle cue could be read from ${path}`);
          controls.setSubtitles(cues);
          log(`Subtitle loaded successfully, count: ${cues.length}`);
        })
        .catch((error: unknown) => {
          log(`ERROR loading subtitle: ${errorText(error)}`);
        });
    } catch (error) {
      log(`ERROR in subtitle loading try block: ${errorText(error)}`);
    }
  }

  protected enterUnsupportedState(): void {
    this.unsupported = true;
    this.unsupportedPlatform = capitalised(this.services.platformName());
    this.unsupportedMessage = `Video playback is not supported on ${this.unsupportedPlatform}. Please use a mobile device to view videos.`;
    this.notify();
  }

  /** True (and the controller released) when the model went away or moved on during a wait. */
  private abandoned(controller: VideoController): boolean {
    if (!this.disposed && controller === this.videoController) return false;
    if (controller === this.videoController) this.disposeVideo();
    else controller.dispose();
    return true;
  }

  /** Releases the current video and its controls. */
  protected disposeVideo(): void {
    this.removeVideoListener?.();
    this.removeVideoListener = undefined;
    this.removeNarrationListener?.();
    this.removeNarrationListener = undefined;
    clearTimeout(this.narrationWaitTimer);
    this.narrationWaitTimer = undefined;
    this.videoHeldForNarration = false;
    this.videoController?.dispose();
    this.videoController = undefined;
    this.controlsController?.dispose();
    this.controlsController = undefined;
  }

  /** Releases everything the player holds. */
  protected disposePlayers(): void {
    this.disposeVideo();
    void this.narrationPlayer.dispose();
  }
}
