// State of the controls overlay of one video: subtitles, their switch and the user's play/seek.
import type { ReactNode } from "react";
import { errorMessage, log } from "../platform/logger.ts";
import type { VideoController } from "../platform/videoPlayer.ts";
import type { SubtitleCue } from "./subtitleCue.ts";

export type SubtitleTextBuilder = (text: string) => ReactNode;

export interface PlayerControlsOptions {
  showSubtitles: boolean;
  subtitleTextBuilder: SubtitleTextBuilder;
}

export const SKIP_MS = 15_000;

export class PlayerControlsController {
  private cues: readonly SubtitleCue[] | undefined;
  private show: boolean;
  private disposedFlag = false;
  private readonly listeners = new Set<() => void>();
  readonly subtitleTextBuilder: SubtitleTextBuilder;

  constructor(
    readonly videoController: VideoController,
    options: PlayerControlsOptions,
  ) {
    this.show = options.showSubtitles;
    this.subtitleTextBuilder = options.subtitleTextBuilder;
  }

  get subtitles(): readonly SubtitleCue[] | undefined {
    return this.cues;
  }

  get showSubtitles(): boolean {
    return this.show;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  setSubtitles(cues: readonly SubtitleCue[]): void {
    if (this.disposedFlag) return;
    this.cues = cues;
    this.changed();
  }

  /** The overlay's own switch: this video only, the stored preference stays as it is. */
  toggleSubtitles(): void {
    this.show = !this.show;
    this.changed();
  }

  /**
   * Starts the video. A refusal (the browser's autoplay rule) leaves the video paused with the
   * overlay's play button showing, so the user can start it with a tap.
   */
  async play(): Promise<void> {
    if (this.disposedFlag) return;
    try {
      await this.videoController.play();
    } catch (error) {
      log(`Video play() was refused: ${errorMessage(error)}`);
      this.changed();
    }
  }

  async pause(): Promise<void> {
    if (!this.disposedFlag) await this.videoController.pause();
  }

  togglePlay(): Promise<void> {
    return this.videoController.value.playRequested ? this.pause() : this.play();
  }

  /** Moves by `deltaMs`, never before the start nor past the end. */
  skip(deltaMs: number): Promise<void> {
    const { positionMs, durationMs } = this.videoController.value;
    return this.seekTo(Math.min(Math.max(positionMs + deltaMs, 0), durationMs));
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.disposedFlag) await this.videoController.seekTo(positionMs);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
