/*
 * Checks the geometry of the four border strips without drawing anything. Strips that stay inside
 * the frame, do not overlap each other and add up to the border's area must cover the border
 * exactly once.
 */
import { describe, expect, it } from "vitest";
import { FrameStrips } from "./frameStrips.ts";

type Box = { x: number; y: number; w: number; h: number };

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe("FrameStrips.layout", () => {
  it.each([
    ["the game's vignette", 1280, 720, 100],
    ["a frame as high as its two borders", 300, 40, 20],
    ["a frame as wide as its two borders", 40, 300, 20],
    ["a thin frame", 220, 60, 1],
  ])("covers %s once, all but its centre", (_, width, height, inset) => {
    const strips = FrameStrips.layout(width, height, inset);
    for (const strip of strips) {
      expect(strip.x).toBeGreaterThanOrEqual(0);
      expect(strip.y).toBeGreaterThanOrEqual(0);
      expect(strip.x + strip.w).toBeLessThanOrEqual(width);
      expect(strip.y + strip.h).toBeLessThanOrEqual(height);
    }
    for (const [i, a] of strips.entries())
      for (const b of strips.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    const area = strips.reduce((sum, s) => sum + s.w * s.h, 0);
    // For the vignette this is 921600 − 1080 × 520 = 360000. Where two borders fill the height or
    // width, the centre's area is zero and the strips must cover the whole frame.
    expect(area).toBe(width * height - (width - 2 * inset) * (height - 2 * inset));
    // nothing of the centre
    const centre = { x: inset, y: inset, w: width - 2 * inset, h: height - 2 * inset };
    if (centre.w > 0 && centre.h > 0) for (const strip of strips) expect(overlap(strip, centre)).toBe(false);
  });
});
