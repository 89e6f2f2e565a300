// Frames cut from one sheet image: frame count, frames per row, frame size, and one step time or one per
// frame. The animation loops; which frame shows is worked out from game time (animationComponent.ts).
import { type Color, Sprite } from "excalibur";
import type { GameImage } from "../components/imageCache.ts";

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

  /** The frame shown after `seconds` of play, looping. */
  frameAt(seconds: number): number {
    const frames = sheetFrames(this.sheet);
    const loop = frames.reduce((sum, frame) => sum + Math.max(0, frame.seconds), 0);
    if (frames.length === 0 || !(loop > 0) || !(seconds > 0)) return 0;
    // a little slack, so that a frame's end reached by adding up steps counts as reached
    let left = (seconds % loop) + 1e-9;
    for (const [index, frame] of frames.entries()) {
      left -= Math.max(0, frame.seconds);
      if (left < 0) return index;
    }
    return 0;
  }

  /** Every frame as an engine sprite drawn at the given size. */
  frameSprites(width: number, height: number, tint?: Color): Sprite[] {
    return sheetFrames(this.sheet).map(
      (frame) =>
        new Sprite({
          image: this.image.source,
          sourceView: { x: frame.x, y: frame.y, width: frame.width, height: frame.height },
          destSize: { width, height },
          tint,
        }),
    );
  }
}
