/*
 * Checks the mapping from screen to canvas against a box 55.5 px in from the left, where one
 * screen pixel is 1.44 canvas units. The middle gives 444.44 × 1280 / 888.89 = 640, while x = 1000
 * would give about 1360 and is clamped to 1280.
 */
import { vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { canvasPointFor } from "./tapPoint.ts";

// the box as laid out on a 1000×500 screen: scaled to the height and centred
const box = { left: 55.5, top: 0, width: 888.8888888888889, height: 500 };

describe("canvasPointFor", () => {
  it.each([
    ["the top-left corner", 55.5, 0, vec(0, 0)],
    ["the middle", 55.5 + 888.8888888888889 / 2, 250, vec(640, 360)],
    ["the right and bottom edges", 55.5 + 888.8888888888889, 500, vec(1280, 720)],
    ["a point past the bottom-right corner", 1000, 510, vec(1280, 720)],
    ["a point before the top-left corner", 0, -4, vec(0, 0)],
  ])("maps %s", (_name, x, y, expected) => {
    const point = canvasPointFor(x, y, box);
    expect(point?.x).toBeCloseTo(expected.x, 6);
    expect(point?.y).toBeCloseTo(expected.y, 6);
    // The closeness checks above would accept a hair past the edge; these bounds do not.
    expect(point?.x).toBeLessThanOrEqual(1280);
    expect(point?.y).toBeLessThanOrEqual(720);
  });

  it("drops a tap while the box has no layout", () => {
    expect(canvasPointFor(10, 10, undefined)).toBeUndefined();
    expect(canvasPointFor(10, 10, { left: 0, top: 0, width: 0, height: 0 })).toBeUndefined();
  });
});
