/*
 * Checks the press, layout and slide behaviour of the two button classes and of slideBy, without a
 * browser test. Effects move only when runFrames advances the game, so a test stops partway
 * through an animation and reads the exact scale or position there. Buttons are added to the
 * viewport of a started test game when time or the load step matters; pure size checks call
 * layout() alone. Those size checks first swap in a fixed-width text measurer, which has to happen
 * before layout() reads the text.
 */
import { vec } from "excalibur";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Anchor } from "../engine/components/anchor.ts";
import { runFrames, startedTestGame } from "../engine/components/testGame.ts";
import { setTextWidthMeasurer } from "../engine/drawables/textMeasure.ts";
import { GameBackButton } from "./gameBackButton.ts";
import { gameColors } from "./gameColors.ts";
import { GameTextButton } from "./gameTextButton.ts";
import { slideBy } from "./slideBy.ts";

// 10 px per character, whatever the font: line breaks become predictable
let restoreMeasurer: () => void = () => {};
// The variable keeps the last restore function, so it may run again after later tests that never
// swapped the measurer; before the first swap it is a no-op.
afterEach(() => restoreMeasurer());

/**
 * Returns the button neither laid out nor added to a game: the caller does whichever its test
 * needs. Options are spread last, so a test can override any default, the action included.
 */
function textButton(options: Partial<ConstructorParameters<typeof GameTextButton>[0]> = {}) {
  const action = vi.fn();
  const button = new GameTextButton({
    text: "Plain words",
    action,
    position: vec(410, 50),
    size: vec(450, 70),
    textColor: gameColors.black,
    fontSize: 18,
    backgroundColor: gameColors.white,
    ...options,
  });
  return { button, action };
}

describe("GameBackButton", () => {
  // The position is the button's centre: 70 × 70 around (65, 45) covers x 30 to 100 and y 10 to
  // 80.
  function backButton() {
    const game = startedTestGame();
    const action = vi.fn();
    const button = new GameBackButton({ position: vec(65, 45), size: vec(70, 70), priority: 10, action });
    void game.viewport.add(button);
    return { game, button, action };
  }

  it("shrinks to 0.95 in 0.08 s on press and runs its action at once on release", async () => {
    const { game, button, action } = backButton();
    button.press();
    await runFrames(game, 0.04);
    // Half of the 0.08 s has passed, so half of the 0.05 shrink is done: 1 − 0.025 = 0.975.
    expect(button.scale.x).toBeCloseTo(0.975, 5);
    await runFrames(game, 0.05);
    expect(button.scale.x).toBeCloseTo(0.95, 5);
    button.release();
    expect(action).toHaveBeenCalledTimes(1);
    // The action has already run, but the scale waits for the next frame to start growing back.
    expect(button.scale.x).toBeCloseTo(0.95, 5);
    await runFrames(game, 0.1);
    expect(button.scale.x).toBeCloseTo(1, 5);
  });

  it("ignores a release without a press and a second press while pressed", async () => {
    const { game, button, action } = backButton();
    button.release();
    expect(action).not.toHaveBeenCalled();
    expect(button.effects).toHaveLength(0);
    button.press();
    await runFrames(game, 0.04);
    // Had this press restarted the effect from 0.975, the next 0.04 s would reach only about
    // 0.9625.
    button.press();
    await runFrames(game, 0.04);
    // one effect from 1 to 0.95, not restarted halfway
    expect(button.scale.x).toBeCloseTo(0.95, 5);
    button.release();
    button.release();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("replaces a scale effect still running", async () => {
    const { game, button } = backButton();
    button.press();
    await runFrames(game, 0.04);
    button.release();
    // The shrink had 0.04 s left; were it kept beside the growing effect, two would be listed here
    // and both would pull on the scale.
    expect(button.effects).toHaveLength(1);
    await runFrames(game, 0.08);
    expect(button.scale.x).toBeCloseTo(1, 5);
  });

  it("counts its edges as inside", () => {
    const { button } = backButton();
    expect(button.containsPoint(vec(30, 10))).toBe(true);
    expect(button.containsPoint(vec(100, 80))).toBe(true);
    expect(button.containsPoint(vec(100.5, 80))).toBe(false);
  });
});

describe("GameTextButton", () => {
  it("grows to fit its text without wrapping", () => {
    restoreMeasurer = setTextWidthMeasurer((text) => text.length * 10);
    const { button } = textButton({
      text: "A fairly long label of fifty characters in total!!",
      size: vec(140, 60),
    });
    button.layout();
    // 50 characters → 500 + 25; one line of ceil(18 × 1.2) = 22 → 22 + 25 < 60
    expect(button.size).toEqual(vec(525, 60));
  });

  it("keeps a short text's button size", () => {
    restoreMeasurer = setTextWidthMeasurer((text) => text.length * 10);
    // 4 characters need 40 + 25 = 65 of the 140 width, and one line needs 22 + 25 = 47 of the 60
    // height, so the given size acts as a minimum.
    const { button } = textButton({ text: "Done", size: vec(140, 60) });
    button.layout();
    expect(button.size).toEqual(vec(140, 60));
  });

  // Eight words take 39 characters and a ninth would make 44, so 12 words fill two lines and 48
  // fill six.
  it.each([
    // width 450 → 425 for the text: 42 characters a line
    ["two lines", "word ".repeat(12).trim(), undefined, 2 * 22 + 25],
    ["six lines", "word ".repeat(48).trim(), undefined, 6 * 22 + 25],
    ["six lines capped at four", "word ".repeat(48).trim(), 4, 4 * 22 + 25],
  ])("wraps %s to the width less 25", (_name, text, maxLines, height) => {
    restoreMeasurer = setTextWidthMeasurer((t) => t.length * 10);
    const { button } = textButton({ text, wrap: true, maxLines });
    button.layout();
    // Two lines need only 69, so the button stays at its given height of 70; six need 157 and the
    // capped four 113.
    expect(button.size).toEqual(vec(450, Math.max(height, 70)));
  });

  it("turns a centre anchor into the top-left corner and remembers it as origin", async () => {
    restoreMeasurer = setTextWidthMeasurer((t) => t.length * 10);
    const game = startedTestGame();
    const { button } = textButton({ position: vec(410, 50), size: vec(450, 70) });
    button.layout();
    await game.viewport.add(button);
    expect(button.anchor).toEqual(Anchor.topLeft);
    // Half the size comes off the centre: 410 − 225 = 185 and 50 − 35 = 15.
    expect(button.position).toEqual(vec(185, 15));
    expect(button.origin).toEqual(vec(185, 15));
  });

  it("leaves a top-left button where it is", async () => {
    const game = startedTestGame();
    const { button } = textButton({ position: vec(5, 6), anchor: Anchor.topLeft });
    await game.viewport.add(button);
    expect(button.position).toEqual(vec(5, 6));
  });

  it("presses to 0.9 in 0.2 s and runs the action on release only when pressed", async () => {
    const game = startedTestGame();
    const { button, action } = textButton();
    await game.viewport.add(button);
    button.release();
    expect(action).not.toHaveBeenCalled();
    button.press();
    await runFrames(game, 0.2);
    expect(button.scale.x).toBeCloseTo(0.9, 5);
    button.release();
    expect(action).toHaveBeenCalledTimes(1);
    await runFrames(game, 0.2);
    expect(button.scale.x).toBeCloseTo(1, 5);
  });

  it("slides away and returns to its origin, each replacing the other", async () => {
    const game = startedTestGame();
    const { button } = textButton({ position: vec(410, 50), size: vec(450, 70) });
    await game.viewport.add(button);
    slideBy(button, "up", 150);
    await runFrames(game, 0.15);
    // Called halfway through the 0.3 s slide; an upward slide still running would keep the button
    // from ending at y 15.
    button.returnToOrigin();
    await runFrames(game, 0.3);
    expect(button.position.x).toBeCloseTo(185, 5);
    expect(button.position.y).toBeCloseTo(15, 5);
  });
});

describe("slideBy", () => {
  it.each([
    ["up", vec(0, -100)],
    ["down", vec(0, 100)],
    ["left", vec(-100, 0)],
    ["right", vec(100, 0)],
  ] as const)("%s moves by %s in 0.3 s", async (direction, offset) => {
    const game = startedTestGame();
    // With the top-left anchor the load step shifts nothing, so the final position equals the
    // offset itself.
    const { button } = textButton({ anchor: Anchor.topLeft, position: vec(0, 0) });
    await game.viewport.add(button);
    slideBy(button, direction, 100);
    await runFrames(game, 0.3);
    expect(button.position.x).toBeCloseTo(offset.x, 5);
    expect(button.position.y).toBeCloseTo(offset.y, 5);
  });
});
