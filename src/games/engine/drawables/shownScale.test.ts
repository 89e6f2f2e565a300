/*
 * Checks that the floors of 12 CSS pixels for text and 44 for buttons hold once converted to
 * canvas pixels. The scale is module state read when a size is worked out, so each test sets it
 * before building components.
 */
import { vec } from "excalibur";
import { afterEach, describe, expect, it } from "vitest";
import { gameColors } from "../../ui/gameColors.ts";
import { GameTextButton } from "../../ui/gameTextButton.ts";
import { minimumButtonSide, readableTextSize, setShownScale } from "./shownScale.ts";
import { TextComponent } from "./textComponent.ts";

// Without this reset, one test's scale would carry over into the next.
afterEach(() => setShownScale(1));

describe("texts and buttons at the shown scale", () => {
  it.each([
    // a 390-px-high phone: 390 / 720
    [390 / 720, 18, 23, 82],
    [390 / 720, 30, 30, 82],
    // a tablet shows the canvas near its own size: the sizes of the games stay
    [1, 18, 18, 44],
    [1.5, 18, 18, 30],
  ])("at scale %d a text of %d is drawn at %d, a button at least %d high", (scale, asked, drawn, button) => {
    setShownScale(scale);
    expect(readableTextSize(asked)).toBe(drawn);
    expect(drawn * scale).toBeGreaterThanOrEqual(Math.min(12, asked * scale));
    expect(minimumButtonSide()).toBe(button);
    expect(new TextComponent({ text: "Safe", fontSize: asked }).style.size).toBe(drawn);
  });

  it("grows a wrapping answer button for its larger text, never under 44 CSS px", () => {
    setShownScale(390 / 720);
    const make = () =>
      new GameTextButton({
        text: "Walk on the road that people use every day",
        action: () => {},
        position: vec(0, 0),
        size: vec(450, 70),
        textColor: gameColors.black,
        fontSize: 18,
        backgroundColor: gameColors.white,
        maxLines: 4,
        wrap: true,
      });
    const button = make();
    button.layout();
    expect(button.fontSize).toBe(23);
    expect(button.size.y * (390 / 720)).toBeGreaterThanOrEqual(44);
  });

  it("ignores a scale that is not a size", () => {
    // Zero and NaN both fall back to a scale of 1, which leaves the floors at 12 and 44.
    setShownScale(0);
    expect(readableTextSize(10)).toBe(12);
    setShownScale(Number.NaN);
    expect(minimumButtonSide()).toBe(44);
  });
});
