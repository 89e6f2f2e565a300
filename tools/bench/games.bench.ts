import path from "node:path";
import type { Page } from "playwright-core";
import type { BenchContext, BenchResult } from "./benchContext.ts";
import { buildBlankPage, preferencesScript } from "./blankPage.ts";

const CPU_SLOWDOWN = 4;
const SAMPLE_MS = 4000;
const CURTAIN_RUNS = 5;
const BLANK_PREFIX = "/bench/excalibur/";
const DECODE_PREFIX = "/bench/excalibur-decode/";
const DECODE_ROUNDS = 3;
const scenePictures = ["004_game_cow.avif", "004_game_village.avif", "004_game_bridge.avif"].map(
  (name) => `/assets/images/games/warning_signs/${name}`,
);

const preferences: Record<string, string | boolean> = {
  Language: "english",
  IntroCompleted: true,
  SurveyCompleted: true,
  SurveySynced: true,
};

/** An Excalibur engine with an empty scene, set up as the game stage sets up its engine. */
function buildBlankExcaliburPage(ctx: BenchContext): Promise<string> {
  return buildBlankPage(ctx, {
    name: "blank-excalibur",
    base: BLANK_PREFIX,
    bodyHtml: ' style="margin:0;background:#000"><canvas id="game"></canvas>',
    mainJs: [
      'import { Color, DisplayMode, Engine } from "excalibur";',
      "const engine = new Engine({",
      '  canvasElement: document.getElementById("game"),',
      "  width: 1280, height: 720, displayMode: DisplayMode.Fixed, pixelRatio: 1,",
      "  suppressPlayButton: true, suppressConsoleBootMessage: true, backgroundColor: Color.Black,",
      "});",
      'engine.start().then(() => document.body.setAttribute("data-ready", "yes"));',
    ].join("\n"),
  });
}

/**
 * The empty engine again, with the app's picture decoder: the page decodes the warning-signs scene
 * pictures while its frames run, to show what decoding costs the frame loop.
 */
function buildDecodePage(ctx: BenchContext): Promise<string> {
  const decoderModule = path.join(ctx.projectRoot, "src/platform/animatedImageDecoder.ts");
  return buildBlankPage(ctx, {
    name: "excalibur-decode",
    base: DECODE_PREFIX,
    bodyHtml: ' style="margin:0;background:#000"><canvas id="game"></canvas>',
    mainJs: [
      'import { Color, DisplayMode, Engine } from "excalibur";',
      `import { AnimatedImageDecoder } from ${JSON.stringify(decoderModule)};`,
      "const engine = new Engine({",
      '  canvasElement: document.getElementById("game"),',
      "  width: 1280, height: 720, displayMode: DisplayMode.Fixed, pixelRatio: 1,",
      "  suppressPlayButton: true, suppressConsoleBootMessage: true, backgroundColor: Color.Black,",
      "});",
      "window.longTasksOver = async (ms) => {",
      "  const longTasks = [];",
      "  const watch = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });",
      '  watch.observe({ type: "longtask" });',
      "  await new Promise((resolve) => setTimeout(resolve, ms));",
      "  watch.disconnect();",
      "  return longTasks;",
      "};",
      "window.decodeScenes = async (urls, rounds) => {",
      "  const decoder = new AnimatedImageDecoder();",
      "  const files = await Promise.all(urls.map(async (url) => (await fetch(url)).arrayBuffer()));",
      "  const longTasks = [];",
      "  const watch = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });",
      '  watch.observe({ type: "longtask" });',
      "  const times = []; let pictureFrames = 0; let still = false;",
      "  for (let round = 0; round < rounds; round++) for (const data of files) {",
      "    const started = performance.now();",
      '    const picture = await decoder.decode(data.slice(0), "image/avif");',
      "    times.push(performance.now() - started);",
      "    pictureFrames += picture.frames.length; still = still || picture.decodedAsStill;",
      "    picture.release();",
      "  }",
      "  await new Promise((resolve) => setTimeout(resolve, 100));",
      "  watch.disconnect();",
      "  return { times, pictureFrames, still, longTasks };",
      "};",
      'engine.start().then(() => document.body.setAttribute("data-ready", "yes"));',
    ].join("\n"),
  });
}

interface DecodeRun {
  /** Sorted frame intervals while decoding, ms. */
  frames: number[];
  /** Sorted decode times per picture, ms. */
  times: number[];
  pictureFrames: number;
  still: boolean;
  /** Main-thread tasks of 50 ms or more while decoding, ms. */
  longTasks: number[];
}

/** Decodes the scene pictures while the frames run, and the frame intervals meanwhile. */
async function decodeWhileRunning(page: Page): Promise<DecodeRun> {
  const raw = (await page.evaluate(`new Promise((resolve, reject) => {
    const intervals = [];
    let last = 0;
    let decoded;
    function step(now) {
      if (last) intervals.push(now - last);
      last = now;
      if (!decoded) requestAnimationFrame(step);
      else resolve({ intervals, ...decoded });
    }
    requestAnimationFrame(step);
    window.decodeScenes(${JSON.stringify(scenePictures)}, ${DECODE_ROUNDS}).then((value) => {
      decoded = value;
    }, reject);
  })`)) as {
    intervals: number[];
    times: number[];
    pictureFrames: number;
    still: boolean;
    longTasks: number[];
  };
  return {
    frames: [...raw.intervals].sort((a, b) => a - b),
    times: [...raw.times].sort((a, b) => a - b),
    pictureFrames: raw.pictureFrames,
    still: raw.still,
    longTasks: raw.longTasks,
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

// Page functions are passed as text: the test runner's transform would add helpers the page lacks.

/** Intervals between animation frames over a while, sorted. */
async function frameTimes(page: Page, ms: number): Promise<number[]> {
  const deltas = (await page.evaluate(`new Promise((resolve) => {
    const out = [];
    let last = 0;
    const end = performance.now() + ${ms};
    function step(now) {
      if (last) out.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else resolve(out);
    }
    requestAnimationFrame(step);
  })`)) as number[];
  return deltas.sort((a, b) => a - b);
}

async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

interface Sample {
  /** Sorted frame intervals, ms. */
  frames: number[];
  /** JavaScript time per frame, ms: the layer's own cost, apart from drawing (software GL here). */
  scriptPerFrame: number;
}

async function sample(page: Page, ms: number): Promise<Sample> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  const scriptSeconds = async () => {
    const { metrics } = (await session.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  };
  const before = await scriptSeconds();
  const frames = await frameTimes(page, ms);
  const after = await scriptSeconds();
  return { frames, scriptPerFrame: ((after - before) * 1000) / Math.max(1, frames.length) };
}

/** Opens the game and returns the milliseconds from the push to the curtain leaving the page. */
async function openAndTimeCurtain(page: Page, args: Record<string, unknown>): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const hooks = window.__tarveloHooks;
    if (!hooks || !hooks.openGame) return reject(new Error("no openGame hook"));
    let seen = false;
    const started = performance.now();
    const observer = new MutationObserver(() => {
      const curtain = document.querySelector('[data-testid="game-curtain"]');
      if (curtain) seen = true;
      else if (seen) {
        observer.disconnect();
        resolve(performance.now() - started);
      }
    });
    observer.observe(document, { subtree: true, childList: true });
    hooks.openGame(${JSON.stringify(args)});
    setTimeout(() => reject(new Error("curtain never went")), 30000);
  })`)) as number;
}

/** Waits until the game's opening narration has ended (its sound element reports the end); false after 30 s. */
async function narrationOver(page: Page): Promise<boolean> {
  return (await page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    (function check() {
      const narration = [...document.querySelectorAll('audio[data-role="game-sound"]')]
        .find((audio) => audio.src.includes("Sfx_ChooseMinesType"));
      if (narration && narration.ended) return resolve(true);
      if (performance.now() - started > 30000) return resolve(false);
      setTimeout(check, 100);
    })();
  })`)) as boolean;
}

export default async function gamesBench(ctx: BenchContext): Promise<BenchResult> {
  const blankDir = await buildBlankExcaliburPage(ctx);
  ctx.mount(BLANK_PREFIX, blankDir);
  const decodeDir = await buildDecodePage(ctx);
  ctx.mount(DECODE_PREFIX, decodeDir);
  const browser = await ctx.launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const blank = await context.newPage();
    await blank.goto(`${ctx.baseUrl}${BLANK_PREFIX}index.html`);
    await blank.waitForSelector("body[data-ready=yes]");
    await throttle(blank);
    await frameTimes(blank, 500);
    const blankSample = await sample(blank, SAMPLE_MS);
    const blankFrames = blankSample.frames;
    await blank.close();

    const decodePage = await context.newPage();
    await decodePage.goto(`${ctx.baseUrl}${DECODE_PREFIX}index.html`);
    await decodePage.waitForSelector("body[data-ready=yes]");
    await throttle(decodePage);
    await frameTimes(decodePage, 500);
    const started = performance.now();
    const decodeRun = await decodeWhileRunning(decodePage);
    // the same time without decoding, for what the empty engine costs on its own here
    const idleLongTasks = (await decodePage.evaluate(
      `window.longTasksOver(${Math.round(performance.now() - started)})`,
    )) as number[];
    await decodePage.close();

    const page = await context.newPage();
    await page.addInitScript(preferencesScript(preferences));
    const curtainTimes: number[] = [];
    for (let run = 0; run < CURTAIN_RUNS; run++) {
      await page.goto(`${ctx.baseUrl}/`);
      await page
        .locator('[data-route="/main"][data-top="true"]')
        .waitFor({ state: "visible", timeout: 20_000 });
      if (run === 0) await throttle(page);
      curtainTimes.push(await openAndTimeCurtain(page, { gameType: "threats" }));
    }
    // the last run's scene stays up: the threats map with its objects; sampled once the opening
    // narration is over and the first question's answer buttons have slid in
    const questionUp = await narrationOver(page);
    await frameTimes(page, 1000);
    const sceneSample = await sample(page, SAMPLE_MS);
    const sceneFrames = sceneSample.frames;

    // the warning-signs game: its cow scene animating under the opening narration
    await page.goto(`${ctx.baseUrl}/`);
    await page
      .locator('[data-route="/main"][data-top="true"]')
      .waitFor({ state: "visible", timeout: 20_000 });
    const warningCurtain = await openAndTimeCurtain(page, { gameType: "warningSigns" });
    await frameTimes(page, 500);
    const warningSample = await sample(page, SAMPLE_MS);
    const warningFrames = warningSample.frames;
    const sortedCurtain = [...curtainTimes].sort((a, b) => a - b);
    return {
      title: `Game host (CPU ${CPU_SLOWDOWN}x slower, ${SAMPLE_MS / 1000} s of frames each)`,
      figures: [
        { name: "TMX scene frame time p50", value: percentile(sceneFrames, 50), unit: "ms", digits: 1 },
        { name: "TMX scene frame time p95", value: percentile(sceneFrames, 95), unit: "ms", digits: 1 },
        { name: "empty Excalibur scene p50", value: percentile(blankFrames, 50), unit: "ms", digits: 1 },
        { name: "empty Excalibur scene p95", value: percentile(blankFrames, 95), unit: "ms", digits: 1 },
        { name: "TMX scene script time per frame", value: sceneSample.scriptPerFrame, unit: "ms", digits: 2 },
        {
          name: "empty scene script time per frame",
          value: blankSample.scriptPerFrame,
          unit: "ms",
          digits: 2,
        },
        { name: "route push → curtain gone (median)", value: percentile(sortedCurtain, 50), unit: "ms" },
        { name: "route push → curtain gone (worst)", value: sortedCurtain.at(-1) ?? Number.NaN, unit: "ms" },
        {
          name: "warning-signs scene frame time p50",
          value: percentile(warningFrames, 50),
          unit: "ms",
          digits: 1,
        },
        {
          name: "warning-signs scene frame time p95",
          value: percentile(warningFrames, 95),
          unit: "ms",
          digits: 1,
        },
        {
          name: "warning-signs scene script time per frame",
          value: warningSample.scriptPerFrame,
          unit: "ms",
          digits: 2,
        },
        { name: "warning-signs push → curtain gone", value: warningCurtain, unit: "ms" },
        {
          name: "empty scene, AVIF decoding: frame p95",
          value: percentile(decodeRun.frames, 95),
          unit: "ms",
          digits: 1,
        },
        {
          name: "empty scene, AVIF decoding: worst frame",
          value: decodeRun.frames.at(-1) ?? Number.NaN,
          unit: "ms",
          digits: 1,
        },
        { name: "AVIF scene picture decode (median)", value: percentile(decodeRun.times, 50), unit: "ms" },
        { name: "main-thread tasks ≥ 50 ms while decoding", value: decodeRun.longTasks.length, unit: "" },
        { name: "main-thread tasks ≥ 50 ms, same time idle", value: idleLongTasks.length, unit: "" },
      ],
      lines: [
        `scene: "/flameGame" with {"gameType":"threats"} (ThreatsGame.tmx and its objects${questionUp ? ", the first question and its answer buttons" : "; the opening narration did not end within 30 s"}), ${sceneFrames.length} frames`,
        "headless chromium draws with software GL: frame times are mostly fill; script time is the layer's own cost",
        `empty scene: ${blankFrames.length} frames; curtain runs: ${curtainTimes.map((t) => t.toFixed(0)).join(", ")} ms`,
        `warning signs: "/flameGame" with {"gameType":"warningSigns"}, the cow scene's 3 AVIF frames looping under the opening narration, ${warningFrames.length} frames`,
        `AVIF decoding: the 3 scene pictures ${DECODE_ROUNDS} times (${decodeRun.pictureFrames} frames${decodeRun.still ? ", as stills: no ImageDecoder" : ""}) while an empty engine runs, ${decodeRun.frames.length} frames; longest task ${decodeRun.longTasks.length > 0 ? `${Math.max(...decodeRun.longTasks).toFixed(0)} ms` : "under 50 ms"}`,
      ],
    };
  } finally {
    await context.close();
  }
}
