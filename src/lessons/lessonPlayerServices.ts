// What the lesson player models need from the app, handed in so tests can stand in for it.
import type { NarrationPlayer } from "../platform/narrationPlayer.ts";
import type { VideoController, VideoControllerOptions } from "../platform/videoPlayer.ts";
import type { SubtitleTextBuilder } from "./playerControlsController.ts";

export interface LessonPlayerServices {
  createVideoController(assetPath: string, options: VideoControllerOptions): VideoController;
  createNarrationPlayer(): NarrationPlayer;
  /** A subtitle file's text, decoded as its byte-order mark says. */
  readSubtitleText(path: string): Promise<string>;
  /** The "DisplaySubtitle" preference (unset reads as false). */
  displaySubtitle(): boolean;
  enterFullScreenLandscape(): void;
  /** Lower-case platform name for the log and the unsupported message ("android", "web"). */
  platformName(): string;
  subtitleTextBuilder: SubtitleTextBuilder;
}
