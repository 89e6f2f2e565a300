// Lighthouse against the built app in Debian's chromium, on its mobile preset (a mid-range phone on
// a slow 4G line, simulated) and its desktop preset: the first contentful paint it records, and the
// performance, accessibility and best-practices scores, with every audit that did not pass. A start
// with nothing stored, as a new user's: the language screen.

import { createServer } from "node:net";
import lighthouse from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import { chromium } from "playwright-core";
import { chromiumExecutable, quietChromiumFlags } from "../chromiumFlags.ts";
import type { BenchContext, BenchFigure, BenchResult } from "./benchContext.ts";

const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;

interface Preset {
  name: string;
  config: Parameters<typeof lighthouse>[2];
}

const presets: Preset[] = [
  { name: "mobile", config: undefined },
  { name: "desktop", config: desktopConfig },
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

interface RunResult {
  fcpMs: number;
  scores: Record<string, number>;
  /** Audit under 0.9 by "category: id", with its score and shown value. */
  failing: Map<string, string>;
  warnings: string[];
}

/** The browser's debugging port of the `run`th audit: above BENCH_PORT when it is set. */
async function debuggingPort(run: number): Promise<number> {
  const base = Number(process.env.BENCH_PORT ?? 0);
  return base > 0 ? base + 1 + run : await freePort();
}

async function audit(url: string, preset: Preset, run: number): Promise<RunResult> {
  const port = await debuggingPort(run);
  // a browser of its own for each run: Lighthouse resets the page's storage, and a cold start is meant
  const browser = await chromium.launch({
    executablePath: chromiumExecutable,
    args: [...quietChromiumFlags, `--remote-debugging-port=${port}`],
    headless: true,
  });
  try {
    const result = await lighthouse(
      url,
      { port, output: "json", logLevel: "error", onlyCategories: [...CATEGORIES] },
      preset.config,
    );
    if (!result) throw new Error("Lighthouse gave no result");
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    const failing = new Map<string, string>();
    for (const category of CATEGORIES) {
      const found = lhr.categories[category];
      scores[category] = Math.round((found?.score ?? Number.NaN) * 100);
      for (const ref of found?.auditRefs ?? []) {
        const item = lhr.audits[ref.id];
        if (!item || item.score === null || item.score >= 0.9) continue;
        if (item.scoreDisplayMode === "informative" || item.scoreDisplayMode === "manual") continue;
        const value = item.displayValue ? `, ${item.displayValue}` : "";
        failing.set(`${category}: ${ref.id}`, `score ${item.score}${value}`);
      }
    }
    return {
      fcpMs: lhr.audits["first-contentful-paint"]?.numericValue ?? Number.NaN,
      scores,
      failing,
      warnings: lhr.runWarnings,
    };
  } finally {
    await browser.close();
  }
}

export default async function lighthouseBench(ctx: BenchContext): Promise<BenchResult> {
  const url = `${ctx.baseUrl}/`;
  const figures: BenchFigure[] = [];
  const lines: string[] = [
    `Lighthouse ${(await import("lighthouse/package.json", { with: { type: "json" } })).default.version}, ${RUNS} runs per preset, a fresh browser and profile each, against ${url}`,
    "audits under 0.9, counted over the runs:",
  ];
  for (const [index, preset] of presets.entries()) {
    const runs: RunResult[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await audit(url, preset, index * RUNS + i));
    figures.push({
      name: `${preset.name}: first contentful paint`,
      unit: "ms",
      runs: runs.map((r) => r.fcpMs),
    });
    for (const category of CATEGORIES) {
      figures.push({
        name: `${preset.name}: ${category} score`,
        unit: "",
        runs: runs.map((r) => r.scores[category] ?? Number.NaN),
      });
    }
    const counted = new Map<string, string[]>();
    for (const run of runs) {
      for (const [key, detail] of run.failing) counted.set(key, [...(counted.get(key) ?? []), detail]);
    }
    lines.push(`${preset.name}:`);
    if (counted.size === 0) lines.push("  none");
    for (const [key, details] of counted)
      lines.push(`  ${key} in ${details.length} of ${RUNS} (${details.join("; ")})`);
    for (const warning of new Set(runs.flatMap((run) => run.warnings))) lines.push(`  warning: ${warning}`);
  }
  return { title: "Lighthouse, new user's first start", figures, lines };
}
