// The patch bench's table: for each patch, context and figure, the figure with every patch in and
// with that one left out, and what the patch gains. Each figure is the median of its runs.

import { median } from "./benchStats.ts";

/** Runs of each figure, by the figure's name. */
export type FigureRuns = Record<string, number[]>;

export interface PatchRow {
  patch: string;
  context: string;
  figure: string;
  with: number;
  without: number;
  /** What leaving the patch out costs, in % of the figure without it: positive when the patch helps. */
  gain: number;
  /** The run-to-run noise of this figure (two runs with every patch in), in %. */
  noise: number;
}

/**
 * (without − with) / without × 100, for figures where less is better (milliseconds). NaN when either
 * is missing or without is 0.
 */
export function gainPercent(withPatch: number, withoutPatch: number): number {
  if (!Number.isFinite(withPatch) || !Number.isFinite(withoutPatch) || withoutPatch === 0) return Number.NaN;
  return ((withoutPatch - withPatch) / withoutPatch) * 100;
}

/** How far two measurements of the same build lie apart, in % of the larger. */
export function noisePercent(first: number, second: number): number {
  const larger = Math.max(Math.abs(first), Math.abs(second));
  if (!Number.isFinite(first) || !Number.isFinite(second)) return Number.NaN;
  return larger === 0 ? 0 : (Math.abs(first - second) / larger) * 100;
}

/**
 * One row per figure the patch's variant measured in that context. "With" is the median of both
 * builds with every patch; the noise is how far those two lie apart.
 */
export function patchRows(
  patch: string,
  context: string,
  withAll: FigureRuns,
  withAllAgain: FigureRuns,
  without: FigureRuns,
): PatchRow[] {
  return Object.keys(withAll).map((figure) => {
    const all = withAll[figure] ?? [];
    const again = withAllAgain[figure] ?? [];
    const withPatch = median([...all, ...again]);
    const withoutPatch = median(without[figure] ?? []);
    return {
      patch,
      context,
      figure,
      with: withPatch,
      without: withoutPatch,
      gain: gainPercent(withPatch, withoutPatch),
      noise: noisePercent(median(all), median(again)),
    };
  });
}

/** The two builds with every patch against each other: their difference is the noise. */
export function noiseRows(context: string, withAll: FigureRuns, withAllAgain: FigureRuns): PatchRow[] {
  return Object.keys(withAll).map((figure) => {
    const all = median(withAll[figure] ?? []);
    const again = median(withAllAgain[figure] ?? []);
    return {
      patch: "(none: every patch, measured twice)",
      context,
      figure,
      with: all,
      without: again,
      gain: gainPercent(all, again),
      noise: noisePercent(all, again),
    };
  });
}

/** Whether a row shows a gain of at least `threshold` % that is larger than the figure's noise. */
export function gainsAtLeast(row: PatchRow, threshold: number): boolean {
  return row.gain >= threshold && row.gain > row.noise;
}

function cell(value: number, digits: number, suffix = ""): string {
  return Number.isFinite(value) ? `${value.toFixed(digits)}${suffix}` : "–";
}

/** The table as markdown, one line per row. */
export function formatPatchTable(rows: readonly PatchRow[], threshold: number): string[] {
  const header = ["patch", "context", "figure", "with", "without", "gain %", "noise %", `≥ ${threshold} %`];
  const lines = rows.map((row) =>
    [
      row.patch,
      row.context,
      row.figure,
      cell(row.with, 2),
      cell(row.without, 2),
      cell(row.gain, 1),
      cell(row.noise, 1),
      gainsAtLeast(row, threshold) ? "yes" : "",
    ].join(" | "),
  );
  return [header.join(" | "), header.map(() => "---").join(" | "), ...lines].map((line) => `| ${line} |`);
}
