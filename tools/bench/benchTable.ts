// The bench report: one table of every figure with its reference, their ratio and the goal, each as
// min / median / max over the runs behind it.

import type { BenchFigure } from "./benchContext.ts";
import { spread } from "./benchStats.ts";

export interface TableSection {
  title: string;
  figures: BenchFigure[];
  /** Set when the bench did not finish; its figures are missing. */
  failure?: string;
}

const HEADER = [
  "Figure",
  "Runs",
  "min / median / max",
  "Reference",
  "Ref. min / median / max",
  "Ratio min / median / max",
  "Goal",
];

/** Per-run ratios when the runs pair up, else the ratio of the medians. */
export function ratios(figure: BenchFigure): number[] {
  const reference = figure.reference?.runs ?? [];
  if (reference.length === 0) return [];
  if (reference.length === figure.runs.length) {
    return figure.runs.map((value, index) => value / (reference[index] as number));
  }
  return [spread(figure.runs).median / spread(reference).median];
}

function triple(values: number[], digits: number, unit: string): string {
  if (values.length === 0) return "";
  const { min, median, max } = spread(values);
  const f = (value: number) => (Number.isFinite(value) ? value.toFixed(digits) : "n/a");
  const shown = values.length === 1 ? f(median) : `${f(min)} / ${f(median)} / ${f(max)}`;
  return unit ? `${shown} ${unit}` : shown;
}

const verdict = (bound: string, judged: number, most: number) =>
  `${bound}: ${Number.isFinite(judged) ? (judged <= most ? "met" : "not met") : "not measured"}`;

/** Each goal of the figure, "met" or "not met" by the median: of the ratio, and of the figure itself. */
export function goalCell(figure: BenchFigure): string {
  const cells: string[] = [];
  if (figure.goal !== undefined) {
    cells.push(verdict(`≤ ${figure.goal.toFixed(2)}×`, spread(ratios(figure)).median, figure.goal));
  }
  if (figure.limit !== undefined) {
    cells.push(verdict(`≤ ${figure.limit} ${figure.unit}`, spread(figure.runs).median, figure.limit));
  }
  return cells.join("; ");
}

function row(figure: BenchFigure): string[] {
  const digits = figure.digits ?? 0;
  const name = figure.detail ? `${figure.name} (${figure.detail})` : figure.name;
  return [
    name,
    String(figure.runs.length),
    triple(figure.runs, digits, figure.unit),
    figure.reference?.name ?? "",
    figure.reference ? triple(figure.reference.runs, digits, figure.unit) : "",
    triple(ratios(figure), 2, "×"),
    goalCell(figure),
  ];
}

/** A Markdown table, padded so that it also reads as plain text. */
export function formatTable(sections: TableSection[]): string[] {
  const rows: string[][] = [];
  for (const section of sections) {
    rows.push([`**${section.failure ? `${section.title}: FAILED (${section.failure})` : section.title}**`]);
    for (const figure of section.figures) rows.push(row(figure));
  }
  const widths = HEADER.map((cell, column) =>
    Math.max(cell.length, ...rows.map((cells) => (cells[column] ?? "").length)),
  );
  const line = (cells: string[]) =>
    `| ${widths.map((width, column) => (cells[column] ?? "").padEnd(width)).join(" | ")} |`;
  const out = [line(HEADER), `|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`];
  for (const cells of rows) out.push(line(cells));
  return out;
}
