import type { ImageSource } from "excalibur";
import { describe, expect, it, vi } from "vitest";
import type { Game } from "../components/game.ts";
import type { GameImage } from "../components/imageCache.ts";
import { runFrames, startedTestGame } from "../components/testGame.ts";
import { type BackgroundFrames, FrameAnimatedBackground } from "./frameAnimatedBackground.ts";

function framesOf(durationsMs: readonly number[]) {
  // Durations come in milliseconds and are handed over in seconds, the unit the background counts
  // in. `release` is a spy, so a test can count how often the frames are let go.
  return {
    frames: durationsMs.map((ms, i) => ({
      image: {
        source: { name: `frame${i}` } as unknown as ImageSource,
        width: 1280,
        height: 720,
      } as GameImage,
      duration: ms / 1000,
    })),
    decodedAsStill: false,
    release: vi.fn(() => {}),
  } satisfies BackgroundFrames;
}

async function shown(durationsMs: readonly number[]) {
  const game = startedTestGame();
  const source = framesOf(durationsMs);
  const background = new FrameAnimatedBackground(source);
  await game.world.add(background);
  return { game, background, source };
}

describe("FrameAnimatedBackground", () => {
  it("fills the canvas from the top-left corner under everything else, showing the first frame", async () => {
    const { background, source } = await shown([700, 1300, 900]);
    expect(background).toMatchObject({ priority: 0, frameIndex: 0 });
    expect([background.topLeftPosition.x, background.topLeftPosition.y]).toEqual([0, 0]);
    expect([background.size.x, background.size.y]).toEqual([1280, 720]);
    expect(background.image).toBe(source.frames[0]?.image);
  });

  // frame changes of 700, 1300 and 900 ms frames fall at 0.7, 2.0 and 2.9 s, then the loop starts again
  it.each([
    [0.69, 0],
    [0.71, 1],
    [1.99, 1],
    [2.01, 2],
    [2.89, 2],
    [2.91, 0],
    [3.61, 1],
  ])("with frames of 700, 1300 and 900 ms, at %f s it shows frame %i", async (seconds, index) => {
    // The time is run in steps of 10 ms, so rounding errors add up over hundreds of updates; the
    // chosen times stay 10 ms clear of each frame change.
    const { game, background, source } = await shown([700, 1300, 900]);
    await runFrames(game, seconds);
    expect(background.frameIndex).toBe(index);
    expect(background.image).toBe(source.frames[index]?.image);
  });

  it("keeps its place in the loop through one long frame instead of racing through the frames after", async () => {
    const { game, background } = await shown([700, 1300, 900]);
    // 2.9 s loop: 7.4 s is 1.6 s into the third loop, inside the second frame
    game.update(7.4);
    // Of those 1.6 s the first frame takes 0.7, which leaves the second 0.9 s into its 1.3.
    // Another 0.35 s makes 1.25, still inside it, and 0.1 more makes 1.35, which moves on to the
    // third.
    expect(background.frameIndex).toBe(1);
    await runFrames(game, 0.35);
    expect(background.frameIndex).toBe(1);
    await runFrames(game, 0.1);
    expect(background.frameIndex).toBe(2);
  });

  it.each([
    ["one frame", [700]],
    ["frames without a time", [0, 0]],
  ])("stays still with %s", async (_name, durations) => {
    // With times of zero the loop has no length, and `update` must return early: its search for
    // the current frame would otherwise never end.
    const { game, background, source } = await shown(durations);
    await runFrames(game, 3);
    expect(background.frameIndex).toBe(0);
    expect(background.image).toBe(source.frames[0]?.image);
  });

  it("shows nothing for an empty frame list", async () => {
    const { game, background } = await shown([]);
    await runFrames(game, 1);
    expect(background.image).toBeUndefined();
    expect(background.createGraphic()).toBeUndefined();
  });

  it.each([
    [
      "removed from the tree",
      (_game: Game, background: FrameAnimatedBackground) => background.removeFromParent(),
    ],
    ["closed with its game", (game: Game) => game.detach()],
  ])("lets go of its frames once when %s", async (_name, end) => {
    const { game, background, source } = await shown([500, 500]);
    end(game, background);
    // The second call must find nothing left to do, since the background drops its release
    // callback before calling it.
    end(game, background);
    expect(source.release).toHaveBeenCalledTimes(1);
    expect(background.isReleased).toBe(true);
    expect(background.image).toBeUndefined();
  });
});
