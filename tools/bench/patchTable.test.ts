/*
 * Checks the arithmetic of the patch table from single percentages up to printed markdown, with
 * numbers small enough to work out by hand. Less is better for these figures, so a positive gain
 * means the patch helps, and NaN marks what can't be computed. The steps build on each other:
 * percentages go into rows, rows are held against a threshold, and the outcome becomes the last
 * column of the table.
 */
import { describe, expect, it } from "vitest";
import {
  formatPatchTable,
  gainPercent,
  gainsAtLeast,
  noisePercent,
  noiseRows,
  patchRows,
} from "./patchTable.ts";

describe("patch table arithmetic", () => {
  it.each([
    ["the patch halves the figure", 5, 10, 50],
    ["the patch makes it worse", 12, 10, -20],
    ["no difference", 10, 10, 0],
    ["nothing without it to compare with", 5, 0, Number.NaN],
    ["a missing figure", Number.NaN, 10, Number.NaN],
  ])("gain: %s", (_case, withPatch, withoutPatch, gain) => {
    const result = gainPercent(withPatch, withoutPatch);
    // NaN needs a branch of its own: toBeCloseTo subtracts the two values, and a difference of NaN
    // is never close.
    if (Number.isNaN(gain)) expect(result).toBeNaN();
    else expect(result).toBeCloseTo(gain, 6);
  });

  it("noise is the distance of two runs of one build, in % of the larger, whichever comes first", () => {
    expect(noisePercent(8, 10)).toBeCloseTo(20, 6);
    expect(noisePercent(10, 8)).toBeCloseTo(20, 6);
    // Two zero runs agree fully, so the result is 0 and not the NaN of 0 / 0.
    expect(noisePercent(0, 0)).toBe(0);
  });

  it("takes with from both builds with every patch, pairs figures by name, and the noise between those two", () => {
    // The pooled frame runs 10, 11, 11, 11, 12, 30 have the median 11, while the builds' own
    // medians are 12 and 11: noise 1 / 12 = 8.33 %. For the opening, 100 and 120 pool to 110, so
    // the gain is (210 − 110) / 210 = 47.62 %. The last argument names its figures in the other
    // order, which shows that pairing goes by name.
    const all = { "frame p95": [10, 30, 12], opening: [100, 100] };
    const again = { "frame p95": [11, 11, 11], opening: [120, 120] };
    const rows = patchRows("culling", "webgl", all, again, { opening: [220, 200, 210], "frame p95": [22] });
    expect(rows).toEqual([
      {
        patch: "culling",
        context: "webgl",
        figure: "frame p95",
        with: 11,
        without: 22,
        gain: 50,
        noise: expect.closeTo(8.33, 2),
      },
      {
        patch: "culling",
        context: "webgl",
        figure: "opening",
        with: 110,
        without: 210,
        gain: expect.closeTo(47.62, 2),
        noise: expect.closeTo(16.67, 2),
      },
    ]);
    // Here the two columns hold each build's own median, 12 and 11, not the pooled 11 of the patch
    // rows.
    const [noise] = noiseRows("webgl", all, again);
    expect(noise).toMatchObject({ with: 12, without: 11, noise: expect.closeTo(8.33, 2) });
  });

  it("counts a gain only when it reaches the threshold and is more than the noise", () => {
    const row = { patch: "p", context: "c", figure: "f", with: 0, without: 0 };
    expect(gainsAtLeast({ ...row, gain: 12, noise: 3 }, 10)).toBe(true);
    expect(gainsAtLeast({ ...row, gain: 12, noise: 15 }, 10)).toBe(false);
    expect(gainsAtLeast({ ...row, gain: 9.9, noise: 0 }, 10)).toBe(false);
    // Comparisons with NaN are false, so a missing gain can't count as one.
    expect(gainsAtLeast({ ...row, gain: Number.NaN, noise: 0 }, 10)).toBe(false);
  });

  it("prints one markdown line per row, a dash for a missing figure", () => {
    const lines = formatPatchTable(
      [
        {
          patch: "culling",
          context: "canvas2d",
          figure: "opening",
          with: 90,
          without: 100,
          gain: 10,
          noise: Number.NaN,
        },
      ],
      10,
    );
    expect(lines[0]).toBe("| patch | context | figure | with | without | gain % | noise % | ≥ 10 % |");
    // The gain of 10 does reach the threshold, but 10 > NaN is false, so without a noise figure
    // the last cell stays empty.
    expect(lines[2]).toBe("| culling | canvas2d | opening | 90.00 | 100.00 | 10.0 | – |  |");
  });
});
