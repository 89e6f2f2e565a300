/*
 * Drives a sprite-sheet animation with hand-picked time steps and checks which frame it reaches,
 * when its graphic is invalidated and which part of the sheet is cut. Each test gets its own
 * started game from one helper, and time passes only through `game.update`, so the results do not
 * depend on the real clock.
 */
import { ImageSource, vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { startedTestGame } from "../components/testGame.ts";
import { AnimationComponent } from "./animationComponent.ts";
import { SpriteSheetAnimation, type SpriteSheetSpec } from "./spriteSheetAnimation.ts";

const image = { source: new ImageSource("/assets/images/sheet.png"), width: 512, height: 512 };
const sheet: SpriteSheetSpec = {
  frameCount: 4,
  framesPerRow: 2,
  frameWidth: 128,
  frameHeight: 128,
  stepTime: 0.15,
};

async function shown(frames: SpriteSheetSpec = sheet) {
  const game = startedTestGame();
  const component = new AnimationComponent({
    animation: new SpriteSheetAnimation(image, frames),
    size: vec(48, 48),
  });
  await game.world.add(component);
  return { game, component };
}

describe("AnimationComponent", () => {
  it.each([
    ["60 frames a second", 1 / 60, 72],
    ["3 frames a second", 0.3, 4],
    ["one frame after a long stall", 1.2, 1],
  ])("steps through the sheet on game time at %s, looping", async (_, frame, frames) => {
    const { game, component } = await shown();
    const seen: number[] = [];
    for (let i = 0; i < frames; i++) {
      game.update(frame);
      seen.push(component.frameIndex);
    }
    // 1.2 s at 0.15 s a frame: eight frames of a four-frame loop, so frame 0 again
    expect(seen.at(-1)).toBe(0);
    // Each update of 0.3 s spans two steps of 0.15 s, so the odd frames are passed over and never
    // seen.
    if (frames === 4) expect(seen).toEqual([2, 0, 2, 0]);
  });

  it("follows a list of step times, repeated when shorter than the sheet", async () => {
    const { game, component } = await shown({ ...sheet, stepTime: [0.1, 0.3] });
    const indexAt = (seconds: number) => {
      game.update(seconds);
      return component.frameIndex;
    };
    // The two times serve four frames as 0.1, 0.3, 0.1 and 0.3 s, a loop of 0.8 s. The updates add
    // up to 0.05, 0.15, 0.45, 0.55 and 0.85 s, and the last one is past the loop's end, back on
    // frame 0.
    expect([indexAt(0.05), indexAt(0.1), indexAt(0.3), indexAt(0.1), indexAt(0.3)]).toEqual([0, 1, 2, 3, 0]);
  });

  it("draws the frame it is on, at its size", async () => {
    const { game, component } = await shown();
    const before = component.graphicRevision;
    // Just past the first step of 0.15 s, so frame 1 shows: second column, first row, hence x =
    // 128 in the sheet.
    game.update(0.16);
    expect(component.graphicRevision).not.toBe(before);
    const sprite = component.createGraphic();
    expect(sprite?.sourceView).toEqual({ x: 128, y: 0, width: 128, height: 128 });
    expect(sprite?.destSize).toEqual({ width: 48, height: 48 });
    const revision = component.graphicRevision;
    game.update(0.01);
    // the same frame is not drawn again
    expect(component.graphicRevision).toBe(revision);
  });
});
