/*
 * Checks curveValue against curves built straight from the bezier control points, then its lead or
 * lag on the straight line and its ends.
 */
import bezier from "bezier-easing";
import { describe, expect, it } from "vitest";
import { curveValue } from "./curves.ts";

describe("curveValue", () => {
  it.each([
    ["linear", 0.25, 0.25],
    ["linear", 0.5, 0.5],
    // reference values of the cubic curves (x = time share, y = value)
    ["easeOut", 0.5, bezier(0, 0, 0.58, 1)(0.5)],
    ["easeIn", 0.5, bezier(0.42, 0, 1, 1)(0.5)],
    ["easeInOut", 0.5, 0.5],
  ] as const)("%s at %f", (curve, t, expected) => {
    expect(curveValue(curve, t)).toBeCloseTo(expected, 6);
  });

  it("runs ahead for ease-out and behind for ease-in at a quarter", () => {
    expect(curveValue("easeOut", 0.25)).toBeGreaterThan(0.25);
    expect(curveValue("easeIn", 0.25)).toBeLessThan(0.25);
    // Ease-in-out lags in the first half and leads in the second, passing 0.5 at the middle.
    expect(curveValue("easeInOut", 0.25)).toBeLessThan(0.25);
    expect(curveValue("easeInOut", 0.75)).toBeGreaterThan(0.75);
    // the ease-out curve is well past the middle halfway through
    expect(curveValue("easeOut", 0.5)).toBeGreaterThan(0.65);
  });

  it.each(["linear", "easeOut", "easeIn", "easeInOut"] as const)(
    "%s starts at 0, ends at 1 and clamps",
    (curve) => {
      // Exact toBe holds because clamped ends return before the bezier function is called: -1
      // becomes 0 and 2 becomes 1.
      expect(curveValue(curve, 0)).toBe(0);
      expect(curveValue(curve, 1)).toBe(1);
      expect(curveValue(curve, -1)).toBe(0);
      expect(curveValue(curve, 2)).toBe(1);
    },
  );
});
