// Model of the prologue: three narrated videos one after another, then the intro game.
import { log } from "../platform/logger.ts";
import type { VideoController } from "../platform/videoPlayer.ts";
import { LessonPlayerModel } from "./lessonPlayerModel.ts";
import type { LessonPlayerServices } from "./lessonPlayerServices.ts";
import { prologueStepMedia, prologueVideos } from "./prologueMedia.ts";

export interface IntroServices extends LessonPlayerServices {
  /** The stored "Language" value, read at the start of each step. */
  language(): string;
  /** Opens the intro game ("/flameGame" with {"fromIntro": true}). */
  startIntroGame(): void;
  /** Whether the prologue is the page on top (no dialog above it). */
  isOnTop(): boolean;
}

export class IntroViewModel extends LessonPlayerModel {
  index = 0;
  readonly videos: readonly string[] = prologueVideos;
  private stepRunning = false;
  /** Steps asked for (Skip, video end) while one was starting; run one after another. */
  private queuedSteps = 0;
  private handedOver = false;
  /** The game was due while a dialog stood above the prologue; it opens once the prologue is on top. */
  private handOverWaiting = false;
  private endHandledFor: VideoController | undefined;
  /** A screen stands above the prologue (a link opened over it); dialogs do not count. */
  private covered = false;
  /** The video that was playing when the prologue was covered; it goes on once uncovered. */
  private heldVideo: VideoController | undefined;

  constructor(private readonly introServices: IntroServices) {
    super(introServices);
  }

  override start(): void {
    this.requestStep();
  }

  /** The prologue's page is on top again: after the game was left, or a dialog above it closed. */
  becameTop(): void {
    if (this.disposed) return;
    this.covered = false;
    const held = this.heldVideo;
    this.heldVideo = undefined;
    if (held && held === this.videoController) void held.play().catch(() => {});
    if (this.handOverWaiting) {
      this.handOverWaiting = false;
      this.handOver();
      return;
    }
    if (this.handedOver) {
      // back from the game without finishing it: the Skip tile opens it again
      this.handedOver = false;
      this.setBusy(false);
    }
  }

  /**
   * A screen came above the prologue: its video and narration wait under it instead of playing on
   * unseen. (Under a dialog, such as the quit question, the video goes on.)
   */
  coveredByScreen(): void {
    if (this.disposed || this.covered) return;
    this.covered = true;
    const video = this.videoController;
    // a video the user had paused stays paused afterwards too
    if (video?.value.playRequested) this.hold(video);
  }

  private hold(video: VideoController): void {
    this.heldVideo = video;
    void video.pause().catch(() => {});
  }

  /** The Skip tile: on to the next video, or to the game after the third. */
  skip(): void {
    this.requestStep();
  }

  /** Only one step starts at a time; a request during a start waits for it to finish. */
  requestStep(): void {
    if (this.disposed || this.handedOver) return;
    if (this.stepRunning) {
      this.queuedSteps += 1;
      return;
    }
    // a failed start goes to the app's uncaught-error report; the index stays, so Skip retries it
    void this.runSteps();
  }

  protected override onVideoEnd(controller: VideoController): void {
    // every playing update within the end margin lands here; one step per video
    if (this.endHandledFor === controller) return;
    this.endHandledFor = controller;
    this.requestStep();
  }

  private async runSteps(): Promise<void> {
    this.stepRunning = true;
    try {
      await this.step();
      while (this.queuedSteps > 0 && !this.disposed && !this.handedOver) {
        this.queuedSteps -= 1;
        await this.step();
      }
    } finally {
      this.stepRunning = false;
      this.queuedSteps = 0;
    }
  }

  private async step(): Promise<void> {
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    this.notify();
    if (this.index <= 2) {
      const media = prologueStepMedia(this.index, this.introServices.language());
      await this.playVideoFromAssetFile(media.videoPath, media.audioPath, media.subtitlePath);
      if (this.disposed) return;
      // started while a screen stood above: it waits for the prologue to be seen
      if (this.covered && this.videoController) this.hold(this.videoController);
      this.index += 1;
      this.setBusy(false);
      this.notify();
      return;
    }
    try {
      await this.narrationPlayer.stop();
    } catch {
      // the game starts whatever state the narration is in
    }
    this.disposePlayers();
    this.handedOver = true;
    if (!this.introServices.isOnTop()) {
      // never open the game above the quit question; it comes once the question is answered
      this.handOverWaiting = true;
      return;
    }
    this.handOver();
  }

  private handOver(): void {
    log("Prologue finished, starting the intro game");
    this.introServices.startIntroGame();
  }

  protected override onDispose(): void {
    this.disposePlayers();
  }
}
