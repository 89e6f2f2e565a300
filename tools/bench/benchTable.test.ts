/*
 * Pins down how the report turns runs into ratios, verdicts and table text. One small builder
 * makes the figures, so a case spells out just the fields it depends on. The cases move outward,
 * from bare ratios to the goal cell that judges their median, and then to a whole table that uses
 * both.
 */
import { describe, expect, it } from "vitest";
import type { BenchFigure } from "./benchContext.ts";
import { formatTable, goalCell, ratios } from "./benchTable.ts";

const figure = (extra: Partial<BenchFigure>): BenchFigure => ({ name: "f", unit: "ms", runs: [], ...extra });

describe("bench ratios", () => {
  // The unpaired case divides median 20 by median 10, giving the single ratio 2.
  it.each([
    { case: "paired runs", runs: [200, 300, 900], reference: [100, 100, 300], expected: [2, 3, 3] },
    // unpaired counts cannot be matched run by run: the medians are compared
    { case: "unpaired counts", runs: [10, 20, 30], reference: [5, 15], expected: [2] },
    { case: "no reference runs", runs: [1, 2], reference: [], expected: [] },
  ])("$case", ({ runs, reference, expected }) => {
    expect(ratios(figure({ runs, reference: { name: "ref", runs: reference } }))).toEqual(expected);
  });
});

describe("bench goals", () => {
  // In the first case the ratios are 1.0, 1.4 and 1.5: the best run is within 1.3, but the median
  // 1.4 is not.
  it.each([
    // judged by the median ratio, not the best run
    { runs: [100, 140, 150], reference: [100, 100, 100], goal: 1.3, cell: "≤ 1.30×: not met" },
    { runs: [100, 120, 150], reference: [100, 100, 100], goal: 1.3, cell: "≤ 1.30×: met" },
    { runs: [Number.NaN], reference: [100], goal: 1.3, cell: "≤ 1.30×: not measured" },
  ])("$cell for $runs against $reference", ({ runs, reference, goal, cell }) => {
    expect(goalCell(figure({ runs, reference: { name: "ref", runs: reference }, goal }))).toBe(cell);
  });

  it("judges a limit by the figure's own median, next to its ratio goal", () => {
    // The median ratio is 950 / 800, about 1.19 and within 1.5, while the median itself, 950 ms,
    // exceeds 900.
    const opening = figure({
      runs: [800, 950, 1200],
      reference: { name: "ref", runs: [800, 800, 800] },
      goal: 1.5,
      limit: 900,
    });
    expect(goalCell(opening)).toBe("≤ 1.50×: met; ≤ 900 ms: not met");
  });
});

describe("bench table", () => {
  it("puts every bench's figures in one table, with min / median / max and a failed bench named", () => {
    const table = formatTable([
      {
        title: "Start-up",
        figures: [
          figure({
            name: "cold",
            runs: [500, 600, 700],
            reference: { name: "blank", runs: [400, 400, 500] },
            goal: 1.3,
          }),
        ],
      },
      { title: "Games", figures: [], failure: "no curtain" },
    ]);
    // Lines begin and end with a bar, hence the empty first and last cells expected below.
    const cells = (line: string) => line.split("|").map((cell) => cell.trim());
    expect(cells(table[0] as string)).toContain("Ratio min / median / max");
    const cold = table.find((line) => line.includes("cold")) as string;
    // The runs give 1.25, 1.5 and 1.4 in that order; the table shows them sorted.
    expect(cells(cold)).toEqual([
      "",
      "cold",
      "3",
      "500 / 600 / 700 ms",
      "blank",
      "400 / 400 / 500 ms",
      "1.25 / 1.40 / 1.50 ×",
      "≤ 1.30×: not met",
      "",
    ]);
    expect(table.some((line) => line.includes("**Games: FAILED (no curtain)**"))).toBe(true);
    // every line is as wide as the header: the table reads as plain text too
    expect(new Set(table.map((line) => line.length)).size).toBe(1);
  });
});
