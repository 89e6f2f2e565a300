/*
 * Checks which spot placeNotice picks for one notice and screen size as the controls in the way
 * change. With the default margin of 10 the candidate lefts are 272, 534 and 10, and the tops 336
 * and 10. The table covers the first free spot; the later tests cover ties, a notice already
 * placed and one too wide.
 */
import { describe, expect, it } from "vitest";
import { placeNotice } from "./noticePlacement.ts";

// a phone held sideways and a notice of 300 × 44
const area = { width: 844, height: 390 };
const size = { width: 300, height: 44 };

describe("placeNotice", () => {
  it.each([
    ["nothing in the way: bottom centre", [], { left: 272, top: 336, edge: "bottom" }],
    [
      "a button at the bottom centre: bottom right",
      [{ left: 300, top: 330, width: 200, height: 50 }],
      { left: 534, top: 336, edge: "bottom" },
    ],
    [
      "the whole bottom taken by a bar of buttons: top centre",
      [{ left: 0, top: 320, width: 844, height: 70 }],
      { left: 272, top: 10, edge: "top" },
    ],
    [
      "a survey-like page: Continue bottom left, privacy right in the middle",
      [
        { left: 10, top: 320, width: 480, height: 50 },
        { left: 560, top: 170, width: 220, height: 50 },
      ],
      { left: 534, top: 336, edge: "bottom" },
    ],
    [
      "a back arrow at the top left and buttons along the bottom: top centre",
      [
        { left: 0, top: 0, width: 56, height: 56 },
        { left: 0, top: 300, width: 844, height: 90 },
      ],
      { left: 272, top: 10, edge: "top" },
    ],
  ] as const)("%s", (_, controls, expected) => {
    expect(placeNotice(size, area, controls)).toEqual(expected);
  });

  it("with controls everywhere takes the first spot that covers least", () => {
    const controls = [
      // a page that is all one control covers every spot alike
      { left: 0, top: 0, width: 844, height: 390 },
      // and a row at the bottom left covers the bottom centre and left more
      { left: 0, top: 300, width: 500, height: 90 },
    ];
    // Every spot loses 300 × 44 = 13200 to the full-page control; the row adds 10032 at bottom
    // centre and 13200 at bottom left. Bottom right ties with the top spots and wins by coming
    // earlier.
    expect(placeNotice(size, area, controls)).toEqual({ left: 534, top: 336, edge: "bottom" });
  });

  it("a notice on screen stays put while its spot is free, and moves when a control comes under it", () => {
    const current = { left: 534, top: 336, edge: "bottom" } as const;
    // Identity matters here: NoticeBar sets its state again whenever it gets a different object.
    expect(placeNotice(size, area, [], current)).toBe(current);
    expect(placeNotice(size, area, [{ left: 600, top: 300, width: 100, height: 60 }], current)).toEqual({
      left: 272,
      top: 336,
      edge: "bottom",
    });
  });

  it("a notice wider than the screen keeps its margins", () => {
    // Width is capped at 844 - 20 = 824, so all three lefts become 10.
    expect(placeNotice({ width: 2000, height: 44 }, area, [])).toEqual({
      left: 10,
      top: 336,
      edge: "bottom",
    });
  });
});
