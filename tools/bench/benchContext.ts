// Contract: what every tools/bench/*.bench.ts receives, and what it hands back for the report.
// A bench file default-exports `async function (ctx: BenchContext): Promise<BenchResult>`.

import type { Browser } from "playwright-core";

export interface BenchContext {
  /** The app server, started on loopback for this run, e.g. "http://127.0.0.1:40123". */
  baseUrl: string;
  projectRoot: string;
  /** dist/, freshly built by `npm run bench`. */
  appRoot: string;
  /** Serves `directory` under `prefix` (e.g. "/bench/blank/") from the same server. */
  mount(prefix: string, directory: string): void;
  /** Debian's chromium (CHROMIUM_PATH overrides), headless, with the flags of the browser tests. */
  launchChromium(): Promise<Browser>;
  /** A fresh directory under the project (so that package imports resolve), removed after the run. */
  scratchDirectory(name: string): Promise<string>;
}

export interface BenchFigure {
  name: string;
  unit: string;
  /** The figure as measured in each run (one entry for a figure measured once). */
  runs: number[];
  /**
   * What the figure is judged against, measured in the same bench run. Runs pair up by index when
   * both have as many; otherwise the ratio is taken between the medians.
   */
  reference?: { name: string; runs: number[] };
  /** The most the ratio to the reference may be. */
  goal?: number;
  /** The most the figure itself may be, in its unit. */
  limit?: number;
  /** Decimal places in the report; 0 unless given. */
  digits?: number;
  /** What stands behind each run, e.g. the frame counts behind a percentile. */
  detail?: string;
}

export interface BenchResult {
  title: string;
  figures: BenchFigure[];
  /** Notes printed under the table (what was measured and how). */
  lines?: string[];
}

export type Bench = (ctx: BenchContext) => Promise<BenchResult>;
