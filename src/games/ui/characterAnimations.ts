// The animations of every map character, loaded in this order; sheet image: folder + "/character" +
// name + "." + extension; every frame 128×256, looping.
import type { SpriteSheetSpec } from "../engine/drawables/spriteSheetAnimation.ts";

export interface CharacterAnimation {
  readonly name: string;
  readonly sheet: SpriteSheetSpec;
}

/**
 * Fixes the frame at 128×256, so an entry gives only count, row length and step time. For Walk, 11
 * frames at 4 per row fill rows of 4, 4 and 3.
 */
function sheet(frameCount: number, framesPerRow: number, stepTime: number): SpriteSheetSpec {
  return { frameCount, framesPerRow, frameWidth: 128, frameHeight: 256, stepTime };
}

export const characterAnimations: readonly CharacterAnimation[] = [
  { name: "LookAround", sheet: sheet(2, 2, 0.2) },
  { name: "TurnLeft", sheet: sheet(2, 2, 0.2) },
  { name: "TurnRight", sheet: sheet(2, 2, 0.2) },
  { name: "WalkLeft", sheet: sheet(2, 2, 0.2) },
  { name: "WalkRight", sheet: sheet(2, 2, 0.2) },
  { name: "Idle", sheet: sheet(2, 2, 0.8) },
  { name: "Walk", sheet: sheet(11, 4, 0.2) },
];

/**
 * Joins the parts unchanged, so the name must match the file's spelling: "games/choose_road",
 * "Walk" and "png" give "games/choose_road/characterWalk.png".
 */
export function characterSheetPath(folder: string, name: string, extension: string): string {
  return `${folder}/character${name}.${extension}`;
}
