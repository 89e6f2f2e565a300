// Model of the lesson screen: plays the requested lesson and closes the screen at its end.
import { log } from "../platform/logger.ts";
import type { VideoController } from "../platform/videoPlayer.ts";
import { errorKind, errorText } from "./errorText.ts";
import { isNotImplemented, LessonPlayerModel } from "./lessonPlayerModel.ts";
import type { LessonPlayerServices } from "./lessonPlayerServices.ts";
import type { LessonRequest } from "./lessonRequest.ts";

export const CLOSE_DELAY_MS = 1000;

export interface VideoDetailsServices extends LessonPlayerServices {
  lessonRequest(): LessonRequest;
  keepScreenOn(): Promise<void>;
  allowScreenOff(): Promise<void>;
  goBack(): void;
  /** The load-error dialog; `onOk` runs after it has closed. */
  showLoadError(onOk: () => void): void;
  /** The lesson of `videoPath` was watched to its end (the end that closes the screen). */
  lessonWatched(videoPath: string): void;
}

export class VideoDetailsViewModel extends LessonPlayerModel {
  finished = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private playedVideoPath = "";

  constructor(private readonly screenServices: VideoDetailsServices) {
    super(screenServices);
  }

  override start(): void {
    void this.loadItems();
  }

  async loadItems(): Promise<void> {
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    try {
      await this.screenServices.keepScreenOn();
      // gone while the wake lock was taken: load nothing
      if (this.disposed) return;
      const request = this.screenServices.lessonRequest();
      this.playedVideoPath = request.videoPath;
      await this.playVideoFromAssetFile(request.videoPath, request.audioPath, request.subtitlePath);
    } catch (error) {
      log(`ERROR in VideoDetailsViewModel.loadItems(): ${errorText(error)}`);
      log(`Error type: ${errorKind(error)}`);
      if (isNotImplemented(error)) {
        log("Platform does not support video playback - message will be shown on screen");
        this.notify();
      } else if (!this.disposed) {
        // once the user has left, OK must not pop the screen below
        this.screenServices.showLoadError(() => this.screenServices.goBack());
      }
    }
    this.setBusy(false);
    this.notify();
  }

  protected override onVideoEnd(_controller: VideoController): void {
    if (this.finished) return;
    this.finished = true;
    this.screenServices.lessonWatched(this.playedVideoPath);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (this.disposed) return;
      this.screenServices.goBack();
      this.services.enterFullScreenLandscape();
    }, CLOSE_DELAY_MS);
  }

  protected override onDispose(): void {
    // the user left within the close delay: the pending close must not pop the screen below
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.services.enterFullScreenLandscape();
    void this.screenServices.allowScreenOff().catch((error: unknown) => {
      log(`Could not release the wake lock: ${errorText(error)}`);
    });
    this.disposePlayers();
  }
}
