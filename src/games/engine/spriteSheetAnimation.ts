// Frames cut from one sheet image: frame count, frames per row, frame size, and one step time or one per
// frame. The animation loops.
import { Animation, AnimationStrategy, type Color, Sprite } from "excalibur";
import type { GameImage } from "./imageCache.ts";

export interface SpriteSheetSpec {
  readonly frameCount: number;
  readonly framesPerRow: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** Seconds per frame: one for all, or one per frame (the list repeats when shorter). */
  readonly stepTime: number | readonly number[];
}

export interface FrameSource {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly seconds: number;
}

/** Where each frame lies in the sheet, row by row from the top-left. */
export function sheetFrames(spec: SpriteSheetSpec): FrameSource[] {
  const perRow = Math.max(1, spec.framesPerRow);
  const frames: FrameSource[] = [];
  for (let i = 0; i < spec.frameCount; i++) {
    const times = spec.stepTime;
    const seconds = typeof times === "number" ? times : (times[i % Math.max(1, times.length)] ?? 0.1);
    frames.push({
      x: (i % perRow) * spec.frameWidth,
      y: Math.floor(i / perRow) * spec.frameHeight,
      width: spec.frameWidth,
      height: spec.frameHeight,
      seconds,
    });
  }
  return frames;
}

export class SpriteSheetAnimation {
  constructor(
    readonly image: GameImage,
    readonly spec: SpriteSheetSpec,
  ) {}

  get frameSize(): { width: number; height: number } {
    return { width: this.spec.frameWidth, height: this.spec.frameHeight };
  }

  /** A fresh engine animation drawn at the given size. */
  toEngineAnimation(width: number, height: number, tint?: Color): Animation {
    return new Animation({
      frames: sheetFrames(this.spec).map((frame) => ({
        graphic: new Sprite({
          image: this.image.source,
          sourceView: { x: frame.x, y: frame.y, width: frame.width, height: frame.height },
          destSize: { width, height },
          tint,
        }),
        duration: frame.seconds * 1000,
      })),
      strategy: AnimationStrategy.Loop,
    });
  }
}
