/*
 * Checks the nine-slice arithmetic and the cache built on it, with no real canvas.
 * `slicePlacements` is tested on plain numbers, while `NineSliceParts` takes a recording canvas
 * maker, so tests can count canvases, read draw arguments and set the centre's alpha. That alpha
 * steers the rest: 0 leads to strips, 255 to one piece, and a failed read to a cut that is not
 * kept. Every test builds its own `NineSliceParts`, so nothing cached passes between them.
 */
import type { ImageSource } from "excalibur";
import { describe, expect, it } from "vitest";
import type { GameImage } from "../components/imageCache.ts";
import { type CanvasMaker, NineSliceParts, type Rect, slicePlacements } from "./nineSliceParts.ts";

/**
 * Strict comparisons let neighbours share an edge: a band from 0 to 20 and one starting at 20 do
 * not overlap, since 20 < 20 is false.
 */
const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
const area = (rects: Rect[]) => rects.reduce((sum, r) => sum + r.w * r.h, 0);

describe("slicePlacements", () => {
  it.each([
    ["a panel larger than its picture", 64, 64, 30, 1280, 70],
    ["the vignette", 300, 300, 100, 1280, 720],
    ["a frame as small as its margins", 80, 80, 20, 40, 40],
  ])(
    "%s: the picture and the frame each covered once, corners unscaled",
    (_, pw, ph, inset, width, height) => {
      const placements = slicePlacements(pw, ph, inset, width, height);
      const sources = placements.map((p) => p.source).filter((r) => r.w > 0 && r.h > 0);
      // A 40-wide frame with margins of 20 has a middle band of 40 - 2 × 20 = 0, so only its four
      // corners stay here.
      const targets = placements.map((p) => p.target).filter((r) => r.w > 0 && r.h > 0);
      for (const [rects, w, h] of [
        [sources, pw, ph],
        [targets, width, height],
      ] as const) {
        // Equal area alone would let a gap hide behind an overlap of the same size; the bounds and
        // pair checks below rule that out.
        expect(area(rects)).toBe(w * h);
        for (const [i, a] of rects.entries()) {
          expect(a.x + a.w).toBeLessThanOrEqual(w);
          expect(a.y + a.h).toBeLessThanOrEqual(h);
          for (const b of rects.slice(i + 1)) expect(overlap(a, b)).toBe(false);
        }
      }
      // Parts run row by row, so the corners are the ends of the first and last rows.
      for (const corner of [0, 2, 6, 8]) {
        const { source, target } = placements[corner] ?? { source: undefined, target: undefined };
        expect([source?.w, source?.h, target?.w, target?.h]).toEqual([inset, inset, inset, inset]);
      }
      // the bottom-right corner comes from the picture's and goes to the frame's
      expect(placements[8]?.source).toMatchObject({ x: pw - inset, y: ph - inset });
      // For the first case the target corner starts at 1280 - 30 = 1250 and 70 - 30 = 40.
      expect(placements[8]?.target).toMatchObject({ x: width - inset, y: height - inset });
    },
  );
});

/** Stand-in canvases: each notes what is drawn into it; the centre reads back `centreAlpha`. */
function standIns(centreAlpha: () => number | "unreadable") {
  // Canvases in the order they were made, shared with the test so that it can count them.
  const made: { width: number; height: number; draws: unknown[][]; readBack: boolean }[] = [];
  const make: CanvasMaker = (width, height, readBack) => {
    const canvas = { width, height, draws: [] as unknown[][], readBack };
    made.push(canvas);
    const ctx = {
      drawImage: (...args: unknown[]) => canvas.draws.push(args),
      getImageData: (_x: number, _y: number, w: number, h: number) => {
        const alpha = centreAlpha();
        if (alpha === "unreadable") throw new DOMException("tainted", "SecurityError");
        const data = new Uint8ClampedArray(w * h * 4);
        // Only the last pixel's alpha is set, so a scan that stops early would take a filled
        // centre for a clear one.
        data[data.length - 1] = alpha;
        return { data };
      },
    };
    // The canvas handed out is the very object in `made`, so a test can reach `draws` from a
    // finished piece.
    return Object.assign(canvas, { getContext: () => ctx }) as unknown as HTMLCanvasElement;
  };
  return { make, made };
}

/**
 * No `url` is set, so the address comes from `src`, and an empty `src` means no address.
 */
const picture = (src: string, size = 80): GameImage => ({
  source: { image: { src } } as unknown as ImageSource,
  width: size,
  height: size,
});

describe("NineSliceParts", () => {
  it("cuts a picture once per address and margins, whichever game's copy of it comes", () => {
    const { make, made } = standIns(() => 0);
    const parts = new NineSliceParts(make);
    expect(parts.centreIsClear(picture("http://app/border.png"), 20)).toBe(true);
    const cut = made.length;
    expect(cut).toBe(9);
    // only the centre is read back
    expect(made.filter((c) => c.readBack).map((c) => [c.width, c.height])).toEqual([[40, 40]]);
    // A new picture object with the same `src` must hit the cut already kept.
    expect(parts.centreIsClear(picture("http://app/border.png"), 20)).toBe(true);
    expect(made.length).toBe(cut);
    parts.centreIsClear(picture("http://app/border.png"), 10);
    parts.centreIsClear(picture("http://app/other.png"), 20);
    // Other margins and another address each need their own cut: 3 × 9 = 27 canvases.
    expect(made.length).toBe(3 * cut);
  });

  it.each([
    ["a picture without an address", picture(""), () => 0 as const],
    ["a centre whose pixels cannot be read", picture("http://app/b.png"), () => "unreadable" as const],
  ])("keeps nothing for %s", (_, image, alpha) => {
    const { make, made } = standIns(alpha);
    const parts = new NineSliceParts(make);
    const first = parts.centreIsClear(image, 20);
    const cut = made.length;
    // The answer is true for the first case and false for the unreadable one, and cutting again
    // must not change it.
    expect(parts.centreIsClear(image, 20)).toBe(first);
    expect(made.length).toBe(2 * cut);
    parts.frame(image, 20, 100, 60);
    // Frames drawn from a cut that is not kept are not kept either, so each call returns a new
    // array.
    expect(parts.frame(image, 20, 100, 60)).not.toBe(parts.frame(image, 20, 100, 60));
  });

  it("draws a frame with a filled centre as one picture of all nine parts", () => {
    const { make } = standIns(() => 255);
    const parts = new NineSliceParts(make);
    const pieces = parts.frame(picture("http://app/white.png"), 20, 300, 100) ?? [];
    expect(pieces.map(({ canvas, x, y }) => [canvas.width, canvas.height, x, y])).toEqual([[300, 100, 0, 0]]);
    const draws = (pieces[0]?.canvas as unknown as { draws: unknown[][] } | undefined)?.draws ?? [];
    // The first five arguments are the part and its source rectangle; the last four say where it
    // lands.
    expect(draws.map((d) => d.slice(5))).toEqual(
      slicePlacements(80, 80, 20, 300, 100).map(({ target }) => [target.x, target.y, target.w, target.h]),
    );
  });

  it("draws a frame with a clear centre as four strips, each part where it belongs and never the centre", () => {
    const { make } = standIns(() => 0);
    const parts = new NineSliceParts(make);
    const pieces = parts.frame(picture("http://app/vignette.png", 300), 100, 1280, 720) ?? [];
    expect(pieces.map(({ canvas, x, y }) => [x, y, canvas.width, canvas.height])).toEqual([
      [0, 0, 1280, 100],
      [0, 620, 1280, 100],
      [0, 100, 100, 520],
      [1180, 100, 100, 520],
    ]);
    const centreTarget = { x: 100, y: 100, w: 1080, h: 520 };
    for (const { canvas, x, y } of pieces) {
      for (const draw of (canvas as unknown as { draws: number[][] }).draws) {
        const [dx = 0, dy = 0, dw = 0, dh = 0] = draw.slice(5);
        // Draws are relative to their strip, so its position is added back: in the bottom strip a
        // y of 0 means 620 in the frame.
        const target = { x: dx + x, y: dy + y, w: dw, h: dh };
        expect(overlap(target, centreTarget)).toBe(false);
      }
    }
  });

  it("gives the same pieces for the same frame, and lets the least recently used go past its pixels", () => {
    const { make } = standIns(() => 255);
    // room for two 100×100 frames
    const parts = new NineSliceParts(make, 25_000);
    const white = picture("http://app/white.png");
    const a = parts.frame(white, 20, 100, 100);
    // 10,000 and 12,000 pixels make 22,000, still under the limit.
    const b = parts.frame(white, 20, 100, 120);
    // This lookup also moves `a` behind `b` in the order of use, which decides what the next frame
    // pushes out.
    expect(parts.frame(white, 20, 100, 100)).toBe(a);
    // a was used last: b goes
    parts.frame(white, 20, 120, 100);
    // `a` must be asked for before `b`: redrawing `b` passes the limit again and would otherwise
    // drop `a`.
    expect(parts.frame(white, 20, 100, 100)).toBe(a);
    expect(parts.frame(white, 20, 100, 120)).not.toBe(b);
  });
});
