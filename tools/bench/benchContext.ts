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
  value: number;
  unit: string;
  /** Decimal places in the report; 0 unless given. */
  digits?: number;
}

export interface BenchResult {
  title: string;
  figures: BenchFigure[];
  /** Free-form lines printed under the figures (runs, file lists). */
  lines?: string[];
}

export type Bench = (ctx: BenchContext) => Promise<BenchResult>;
