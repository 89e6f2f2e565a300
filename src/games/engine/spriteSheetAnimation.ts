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
export function sheetFrames(sheet: SpriteSheetSpec): FrameSource[] {
  const perRow = Math.max(1, sheet.framesPerRow);
  const frames: FrameSource[] = [];
  for (let i = 0; i < sheet.frameCount; i++) {
    const times = sheet.stepTime;
    const seconds = typeof times === "number" ? times : (times[i % Math.max(1, times.length)] ?? 0.1);
    frames.push({
      x: (i % perRow) * sheet.frameWidth,
      y: Math.floor(i / perRow) * sheet.frameHeight,
      width: sheet.frameWidth,
      height: sheet.frameHeight,
      seconds,
    });
  }
  return frames;
}

export class SpriteSheetAnimation {
  constructor(
    readonly image: GameImage,
    readonly sheet: SpriteSheetSpec,
  ) {}

  get frameSize(): { width: number; height: number } {
    return { width: this.sheet.frameWidth, height: this.sheet.frameHeight };
  }

  /** A fresh engine animation drawn at the given size. */
  toEngineAnimation(width: number, height: number, tint?: Color): Animation {
    return new Animation({
      frames: sheetFrames(this.sheet).map((frame) => ({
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
