// A full-canvas picture that plays its frames in a loop, each for its own time, on the game clock.
// It owns the decoded frames and lets go of them when it leaves the tree (or the game closes).
import { ImageSource, vec } from "excalibur";
import {
  animatedImageDecoder,
  type DecodedPicture,
  type PictureFrame,
} from "../../../platform/animatedImageDecoder.ts";
import { Anchor } from "../components/anchor.ts";
import { canvasHeight, canvasWidth } from "../components/game.ts";
import type { GameImage } from "../components/imageCache.ts";
import { imageFolder } from "../components/imageCache.ts";
import { SpriteComponent } from "./spriteComponent.ts";

export interface BackgroundFrame {
  readonly image: GameImage;
  /** Seconds. */
  readonly duration: number;
}

/** Frames ready to show, and how to let go of their pixels. */
export interface BackgroundFrames {
  readonly frames: readonly BackgroundFrame[];
  readonly decodedAsStill: boolean;
  release(): void;
}

/** Sums of many frame steps land a hair beside the exact time. */
const timeTolerance = 1e-9;

export class FrameAnimatedBackground extends SpriteComponent {
  readonly frames: readonly BackgroundFrame[];
  readonly decodedAsStill: boolean;
  private index = 0;
  private elapsed = 0;
  private readonly loopDuration: number;
  private releaseFrames: (() => void) | undefined;

  constructor(source: BackgroundFrames) {
    super({ position: vec(0, 0), size: vec(canvasWidth, canvasHeight), anchor: Anchor.topLeft, priority: 0 });
    this.frames = source.frames;
    this.decodedAsStill = source.decodedAsStill;
    this.releaseFrames = () => source.release();
    this.loopDuration = this.frames.reduce((sum, frame) => sum + Math.max(0, frame.duration), 0);
  }

  get frameIndex(): number {
    return this.index;
  }

  get isReleased(): boolean {
    return this.releaseFrames === undefined;
  }

  protected override async onLoad(): Promise<void> {
    const first = this.frames[0];
    if (first) this.image = first.image;
  }

  override update(dt: number): void {
    if (this.frames.length <= 1 || this.loopDuration <= 0 || !(dt > 0)) return;
    this.elapsed += dt;
    // a long stall (a tab in the background) skips whole loops rather than racing through them
    if (this.elapsed >= this.loopDuration) this.elapsed %= this.loopDuration;
    const start = this.index;
    for (;;) {
      const current = Math.max(0, this.frames[this.index]?.duration ?? 0);
      if (this.elapsed + timeTolerance < current) break;
      this.elapsed = Math.max(0, this.elapsed - current);
      this.index = (this.index + 1) % this.frames.length;
    }
    const frame = this.frames[this.index];
    if (this.index !== start && frame) this.image = frame.image;
  }

  /** Lets go of the frames; the component shows nothing after this. */
  release(): void {
    const release = this.releaseFrames;
    if (!release) return;
    this.releaseFrames = undefined;
    this.image = undefined;
    release();
  }

  protected override onRemove(): void {
    this.release();
  }
}

function gameImageOf(frame: PictureFrame): GameImage {
  // the engine draws a canvas as it draws an <img>; this wraps it without a round trip through PNG
  const source = ImageSource.fromHtmlImageElement(frame.picture as HTMLImageElement);
  return { source, width: frame.width, height: frame.height };
}

export function backgroundFramesOf(decoded: DecodedPicture): BackgroundFrames {
  return {
    frames: decoded.frames.map((frame) => ({ image: gameImageOf(frame), duration: frame.durationMs / 1000 })),
    decodedAsStill: decoded.decodedAsStill,
    release: () => decoded.release(),
  };
}

/** Reads and decodes a picture below "assets/images/" into background frames. */
export async function loadBackgroundFrames(path: string, signal?: AbortSignal): Promise<BackgroundFrames> {
  const decoded = await animatedImageDecoder().read(imageFolder + path, signal);
  try {
    return backgroundFramesOf(decoded);
  } catch (error) {
    decoded.release();
    throw error;
  }
}
