// What each engine patch buys: builds the app once with every patch in (twice measured, for the
// run-to-run noise) and once per patch with that one left out, each into a folder of its own, and
// measures the threats game's frames, script and openings against each build, in WebGL and in Canvas 2D,
// in one run. Prints one table: patch, context, figure, with, without, gain %.
// `npm run bench:patches [name…]` (names from enginePatches.ts: only those patches).

import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { readdir, readFile, rm } from "node:fs/promises";
import type http from "node:http";
import { cpus, loadavg } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { createAppServer } from "../../server/appServer.ts";
import { setServerLogQuiet } from "../../server/serverLog.ts";
import { TEST_GRAPHICS_CONTEXT_KEY } from "../../src/platform/debugHooks.ts";
import { chromiumExecutable, quietChromiumFlags } from "../chromiumFlags.ts";
import { percentile } from "./benchStats.ts";
import { preferencesScript } from "./blankPage.ts";
import { enginePatches } from "./enginePatches.ts";
import {
  backToMain,
  type ContextKind,
  drawEveryFrame,
  frameTimes,
  goToMain,
  narrationOver,
  openAndTime,
  preferences,
  type Sample,
  sample,
  shownContext,
  throttle,
} from "./games.bench.ts";
import { type FigureRuns, formatPatchTable, noiseRows, type PatchRow, patchRows } from "./patchTable.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
// never dist/, which a running server may serve
const buildsRoot = path.join(projectRoot, "node_modules", ".cache", "tarvelo-patch-bench");
const ROUNDS = Number(process.env.PATCH_BENCH_ROUNDS ?? 2);
const SAMPLES = 3;
const SAMPLE_MS = 2000;
const COLD_OPENINGS = 2;
const WARM_OPENINGS = 2;
const THRESHOLD = 10;
const contexts: ContextKind[] = ["webgl", "canvas2d"];

interface Variant {
  name: string;
  /** The patch this build leaves out; none for the builds with every patch. */
  off?: string;
  folder: string;
  /** Runs of each figure, by context. */
  figures: Record<ContextKind, FigureRuns>;
}

function variant(name: string, off?: string): Variant {
  return { name, off, folder: path.join(buildsRoot, name), figures: { webgl: {}, canvas2d: {} } };
}

function build(item: Variant): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["vite", "build", "--logLevel", "error", "--outDir", item.folder], {
      cwd: projectRoot,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, TARVELO_TEST_HOOKS: "true", TARVELO_PATCH_OFF: item.off ?? "" },
    });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`the build of ${item.name} failed (${code})`)),
    );
  });
}

/** A digest of the build's scripts: a switch that changes nothing would measure the same build twice. */
async function scriptsDigest(folder: string): Promise<string> {
  const hash = createHash("sha256");
  const scripts = (await readdir(path.join(folder, "app"))).filter((name) => name.endsWith(".js")).sort();
  for (const name of scripts) hash.update(await readFile(path.join(folder, "app", name)));
  return hash.digest("hex");
}

async function serve(folder: string, port: number): Promise<http.Server> {
  const server = createAppServer({ appRoot: folder, assetRoot: path.join(projectRoot, "assets") });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  return server;
}

async function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

function add(runs: FigureRuns, figure: string, value: number): void {
  runs[figure] = [...(runs[figure] ?? []), value];
}

/**
 * One build in one context, in a fresh profile: the threats game opened cold, its scene drawn every
 * frame (while the opening narration plays) and still (once it is over), then opened again warm.
 */
async function measure(
  browser: Browser,
  baseUrl: string,
  kind: ContextKind,
  runs: FigureRuns,
): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      `${preferencesScript(preferences)} localStorage.setItem(${JSON.stringify(TEST_GRAPHICS_CONTEXT_KEY)}, ${JSON.stringify(kind)});`,
    );
    await goToMain(page, { baseUrl });
    await throttle(page);
    for (let run = 0; run < COLD_OPENINGS; run++) {
      await goToMain(page, { baseUrl });
      add(
        runs,
        "opening cold, every sprite drawn (ms)",
        (await openAndTime(page, { gameType: "threats" })).drawn,
      );
    }
    const shown = await shownContext(page);
    if (shown !== kind) throw new Error(`the game drew with ${shown}, not ${kind}`);
    const frames = (name: string, samples: Sample[]) => {
      for (const s of samples) {
        add(runs, `${name}: frame p95 (ms)`, percentile(s.frames, 95));
        add(runs, `${name}: script per frame (ms)`, s.scriptPerFrame);
      }
    };
    // drawn every frame, as while something moves; a build drawing every frame anyway says so
    await drawEveryFrame(page, true);
    await frameTimes(page, 300);
    const moving: Sample[] = [];
    for (let run = 0; run < SAMPLES; run++) moving.push(await sample(page, SAMPLE_MS));
    frames("drawn every frame", moving);
    await drawEveryFrame(page, false);
    await narrationOver(page);
    await frameTimes(page, 500);
    const still: Sample[] = [];
    for (let run = 0; run < SAMPLES; run++) still.push(await sample(page, SAMPLE_MS));
    frames("still scene", still);
    for (let run = 0; run < WARM_OPENINGS; run++) {
      await backToMain(page);
      add(
        runs,
        "opening warm, every sprite drawn (ms)",
        (await openAndTime(page, { gameType: "threats" })).drawn,
      );
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !enginePatches.some((patch) => patch.name === name));
  if (unknown.length > 0) throw new Error(`no such patch: ${unknown.join(", ")}`);
  const patches = enginePatches.filter((patch) => asked.length === 0 || asked.includes(patch.name));
  const all = variant("all");
  const allAgain = variant("all-again");
  const without = patches.map((patch) => variant(`without-${patch.name}`, patch.name));
  const started = performance.now();
  const load = [loadavg()[0] ?? 0];

  await rm(buildsRoot, { recursive: true, force: true });
  // the second "all" is the same build, served from a folder of its own
  for (const item of [all, ...without]) await build(item);
  await build(allAgain);
  const allDigest = await scriptsDigest(all.folder);
  for (const item of without) {
    if ((await scriptsDigest(item.folder)) === allDigest)
      throw new Error(`leaving out ${item.off} changed no script: its switch is not read`);
  }

  setServerLogQuiet(true);
  const port = Number(process.env.BENCH_PORT ?? 8690);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable,
    args: [...quietChromiumFlags, "--autoplay-policy=no-user-gesture-required"],
    headless: true,
  });
  try {
    const variants = [all, allAgain, ...without];
    for (let round = 0; round < ROUNDS; round++) {
      // each round in another order, so that a slow spell of the machine falls on different builds
      const order = round % 2 === 0 ? variants : [...variants].reverse();
      for (const item of order) {
        const server = await serve(item.folder, port);
        try {
          for (const kind of contexts) {
            await measure(browser, `http://127.0.0.1:${port}`, kind, item.figures[kind]);
            process.stderr.write(`round ${round + 1}/${ROUNDS}: ${item.name}, ${kind}\n`);
          }
        } finally {
          await close(server);
        }
        load.push(loadavg()[0] ?? 0);
      }
    }
  } finally {
    await browser.close();
  }

  const rows: PatchRow[] = [];
  for (const kind of contexts) {
    rows.push(...noiseRows(kind, all.figures[kind], allAgain.figures[kind]));
  }
  for (const [index, patch] of patches.entries()) {
    const item = without[index] as Variant;
    for (const kind of contexts) {
      rows.push(
        ...patchRows(patch.name, kind, all.figures[kind], allAgain.figures[kind], item.figures[kind]),
      );
    }
  }
  const minutes = ((performance.now() - started) / 60_000).toFixed(1);
  console.log(
    [
      `Engine patches, each left out in turn (${new Date().toISOString()}, ${minutes} min)`,
      `threats game, CPU 4× slower; per build and context and round: ${COLD_OPENINGS} cold and ${WARM_OPENINGS} warm openings, ${SAMPLES} samples of ${SAMPLE_MS / 1000} s drawn every frame and ${SAMPLES} still; ${ROUNDS} rounds`,
      `machine: ${cpus().length} CPUs, 1-minute load ${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)} over the run`,
      "with: every patch in (median of its runs); without: that patch left out; gain %: (without − with) / without; noise %: the two builds with every patch apart",
      "",
      ...formatPatchTable(rows, THRESHOLD),
      "",
      ...patches.map((patch) => `${patch.name}: ${patch.title}`),
    ].join("\n"),
  );
  await rm(buildsRoot, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
