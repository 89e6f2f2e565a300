/*
 * Moves a clock by hand and checks that FrameTime turns its steps into seconds, without going
 * negative or counting time twice. The first test feeds those seconds into a game, so effects and
 * waits must keep to the clock at any of the frame lengths tried.
 */
import { vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { MoveByEffect } from "./effects.ts";
import { type ClockSource, FrameTime } from "./frameTime.ts";
import { GameComponent } from "./gameComponent.ts";
import { flush, startedTestGame } from "./testGame.ts";

/** A clock source the test moves by hand, in milliseconds. */
function manualClock(start = 10_000): ClockSource & { advance(ms: number): void } {
  let now = start;
  const source = () => now;
  source.advance = (ms: number) => {
    now += ms;
  };
  return source;
}

describe("FrameTime", () => {
  it.each([
    ["4 fps", 250],
    ["1 fps, a long decode", 1000],
    ["60 fps", 1000 / 60],
  ])("lets a 3 s scripted wait and a 2 s effect take their wall time at %s", async (_, frameMs) => {
    const game = startedTestGame();
    const clock = manualClock();
    const frames = new FrameTime(clock);
    const piece = new GameComponent();
    await game.world.add(piece);
    piece.addEffect(new MoveByEffect(vec(100, 0), 2));
    let waited = false;
    void game.wait(3).then(() => {
      waited = true;
    });
    let wallMs = 0;
    const frame = async () => {
      clock.advance(frameMs);
      wallMs += frameMs;
      game.update(frames.next());
      // Lets the wait's then callback set its flag before the next check.
      await flush();
    };
    // The small margin keeps a rounded sum of 1000 / 60 steps, just short of 2000, from costing an
    // extra frame.
    while (wallMs < 2000 - 1e-6) await frame();
    expect(piece.position.x).toBeCloseTo(100, 6);
    // Stops one frame short of 3 s: at 250 ms that is 2750, and the next frame must end the wait.
    while (wallMs < 3000 - frameMs - 1e-6) await frame();
    expect(waited).toBe(false);
    await frame();
    expect(waited).toBe(true);
  });

  it("counts the first frame from when it was made, each later one from the frame before", () => {
    const clock = manualClock();
    const frames = new FrameTime(clock);
    clock.advance(40);
    expect(frames.next()).toBeCloseTo(0.04, 9);
    clock.advance(400);
    expect(frames.next()).toBeCloseTo(0.4, 9);
    expect(frames.next()).toBe(0);
  });

  it("never runs backwards when the clock source does", () => {
    const clock = manualClock();
    const frames = new FrameTime(clock);
    clock.advance(-50);
    // The last reading stays at 10000 while the clock shows 9950, so moving on to 10050 counts 50
    // ms, not 100.
    expect(frames.next()).toBe(0);
    clock.advance(100);
    expect(frames.next()).toBeCloseTo(0.05, 9);
  });
});
