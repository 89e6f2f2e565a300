/*
 * Measures how smoothly the games run and how fast they open in Chromium, comparing most figures
 * with an empty Excalibur engine or an empty game. The default export builds and mounts two
 * reference pages, then samples frames in both graphics contexts, times openings, runs the picture
 * decoder beside a running engine, and turns the raw numbers into figures and text lines. The
 * steps share one app page, so their order matters: a full load gives a cold opening, while
 * leaving through the back button gives a warm one. Code for the pages is sent as text and reaches
 * the app through hooks on its window.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import type { BenchContext, BenchFigure, BenchResult } from "./benchContext.ts";
import { percentile } from "./benchStats.ts";
import { buildBlankPage, preferencesScript } from "./blankPage.ts";
import { type FrameWork, frameWork, type TraceEvent } from "./frameTrace.ts";

/**
 * Passed to Chromium as a throttling rate: at 4, work that takes 5 ms of CPU unthrottled takes
 * about 20 ms.
 */
const CPU_SLOWDOWN = 4;
/**
 * Length of one sample. At 60 frames a second 3000 ms gives about 180 intervals, so roughly nine
 * of them lie above the 95th percentile.
 */
const SAMPLE_MS = 3000;
const SAMPLE_RUNS = 5;
const OPEN_RUNS = 5;
const WARNING_OPEN_RUNS = 3;
/**
 * Used both as the base the page is built with and as the path it is mounted and opened under, so
 * the three must stay equal. The same holds for DECODE_PREFIX.
 */
const BLANK_PREFIX = "/bench/excalibur/";
const DECODE_PREFIX = "/bench/excalibur-decode/";
/**
 * Each round decodes the scene pictures one after another, so 3 rounds of 3 pictures give 9 decode
 * times.
 */
const DECODE_ROUNDS = 3;
/** A scene's frames and script against an empty scene in the same context; an opening, in ms. */
const FRAME_P95_GOAL = 1.25;
const SCRIPT_GOAL = 1.5;
const OPENING_LIMIT_MS = 900;
/**
 * Paths from the server root: the decode page fetches them from the same origin that serves the
 * app, so they must match the names of the built assets.
 */
const scenePictures = ["004_game_cow.avif", "004_game_village.avif", "004_game_bridge.avif"].map(
  (name) => `/assets/images/games/warning_signs/${name}`,
);

/**
 * Written in by an init script, which runs again on each load before the app's own scripts, so a
 * reload starts with the same settings and lands on the main screen.
 */
export const preferences: Record<string, string | boolean> = {
  Language: "english",
  IntroCompleted: true,
  SurveyCompleted: true,
  SurveySynced: true,
};

/** An Excalibur engine with an empty scene, set up as the game stage sets up its engine. */
function buildBlankExcaliburPage(ctx: BenchContext): Promise<string> {
  // The canvas2d flag is set before the engine is constructed, because the constructor is where
  // the graphics context is chosen. Without that word in the query the engine keeps its default.
  // The data-ready mark appears only once start() has resolved, and callers wait for it before
  // sampling.
  return buildBlankPage(ctx, {
    name: "blank-excalibur",
    base: BLANK_PREFIX,
    bodyHtml: ' style="margin:0;background:#000"><canvas id="game"></canvas>',
    mainJs: [
      'import { Color, DisplayMode, Engine, Flags } from "excalibur";',
      'if (location.search.includes("canvas2d")) Flags.useCanvasGraphicsContext();',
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
  // The import needs an absolute path, since the generated script does not sit beside the decoder.
  // JSON.stringify quotes it and escapes characters such as backslashes.
  const decoderModule = path.join(ctx.projectRoot, "src/platform/animatedImageDecoder.ts");
  // decodeScenes fetches the files before it starts its observer and clocks, so download time
  // stays out of the decode times. Each decode gets its own copy of the bytes through slice(0),
  // which keeps the original usable in the next round even if a decoder takes the buffer over. The
  // 100 ms wait at the end lets late long-task entries arrive before the observer is disconnected.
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
  /**
   * Summed over the rounds, not per file: three pictures of 3 frames each, decoded 3 times, count
   * as 27.
   */
  pictureFrames: number;
  /**
   * Turns true as soon as one picture was decoded as a still, and stays true.
   */
  still: boolean;
  /** Main-thread tasks of 50 ms or more while decoding, ms. */
  longTasks: number[];
}

/** Decodes the scene pictures while the frames run, and the frame intervals meanwhile. */
async function decodeWhileRunning(page: Page): Promise<DecodeRun> {
  // The frame loop and the decoding start together and meet in `decoded`: the loop goes on until
  // that is set, then resolves on the next frame with both results merged. The first callback only
  // stores its time, as there is no earlier frame to measure from. Frames that pass while the
  // files are still being fetched are counted too.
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
    /**
     * Still in the order the frames came; sorting happens below, outside the page.
     */
    intervals: number[];
    times: number[];
    pictureFrames: number;
    still: boolean;
    longTasks: number[];
  };
  // The comparator is needed because a plain sort() compares numbers as text and would put 100
  // before 16.
  return {
    frames: [...raw.intervals].sort((a, b) => a - b),
    times: [...raw.times].sort((a, b) => a - b),
    pictureFrames: raw.pictureFrames,
    still: raw.still,
    longTasks: raw.longTasks,
  };
}

// Page functions are passed as text: the test runner's transform would add helpers the page lacks.

/** Intervals between animation frames over a while, sorted. */
export async function frameTimes(page: Page, ms: number): Promise<number[]> {
  // Resolves on the first frame at or past the end time, so it runs slightly longer than `ms`. Ten
  // callbacks give nine intervals, since the first has no predecessor. Several callers ignore the
  // result and use this simply to let a page run for a while, with frames being produced, before
  // they measure.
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

/**
 * Slows the page's main thread through a DevTools session. The session is deliberately not
 * detached here, because an emulation override lasts only as long as the session that set it.
 */
export async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

export interface Sample {
  /** Sorted frame intervals, ms. */
  frames: number[];
  /** JavaScript time per frame, ms: the layer's own cost. */
  scriptPerFrame: number;
  /** Other main-thread work per frame (drawing calls, style, layout), ms. */
  otherMainPerFrame: number;
}

/**
 * Reads the browser's running totals before and after a stretch of frames and spreads the
 * difference over the frames counted in between. The page must be in front and settled beforehand,
 * or start-up work lands in the averages.
 */
export async function sample(page: Page, ms: number): Promise<Sample> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  const metrics = async () => {
    const { metrics: list } = (await session.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    // The totals are looked up by name in a flat list; a name that is not there reads as 0.
    const of = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
    return { script: of("ScriptDuration"), task: of("TaskDuration") };
  };
  const before = await metrics();
  const frames = await frameTimes(page, ms);
  const after = await metrics();
  // With fewer than two frames there is no interval at all, and the floor of 1 keeps the divisions
  // below from giving Infinity or NaN.
  const count = Math.max(1, frames.length);
  // The totals are in seconds, hence the factor 1000: 0.36 s of script over 180 frames is 2 ms per
  // frame.
  const scriptPerFrame = ((after.script - before.script) * 1000) / count;
  const taskPerFrame = ((after.task - before.task) * 1000) / count;
  // Task time includes script time, so the rest is found by subtraction: 3 ms of tasks less 2 ms
  // of script leaves 1 ms. The floor at 0 covers small differences between the two counters.
  return {
    frames,
    scriptPerFrame,
    otherMainPerFrame: Math.max(0, taskPerFrame - scriptPerFrame),
  };
}

/**
 * The same two words serve as the query of the blank page and as the argument of the app's hook,
 * so renaming one means changing those as well.
 */
export type ContextKind = "webgl" | "canvas2d";

/**
 * Both times are counted from the same start, so `drawn` is never smaller than `curtain` and their
 * difference is the wait for pictures.
 */
interface Opening {
  curtain: number;
  drawn: number;
}

/**
 * Opens the game; the milliseconds from the push to the curtain leaving the page, and to the first
 * frame after that with no picture of the game still on its way (every sprite drawn).
 */
export async function openAndTime(
  page: Page,
  args: Record<string, unknown>,
): Promise<{ curtain: number; drawn: number }> {
  // The observer is attached before openGame is called, so a curtain added at once is not missed.
  // `seen` is needed because the curtain is also absent before it first appears; only its absence
  // after having been there counts. From then on pictures are polled once per frame, and a build
  // without the gamePicturesBusy hook counts as having none pending. The 90 s timer also fires
  // after a success, where rejecting a settled promise does nothing.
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
        const curtainAt = performance.now() - started;
        (function drawn() {
          const busy = hooks.gamePicturesBusy ? hooks.gamePicturesBusy() : false;
          if (busy) return requestAnimationFrame(drawn);
          // the frame after: the stage has taken the last picture in
          requestAnimationFrame(() => requestAnimationFrame(() =>
            resolve({ curtain: curtainAt, drawn: performance.now() - started })));
        })();
      }
    });
    observer.observe(document, { subtree: true, childList: true });
    hooks.openGame(${JSON.stringify(args)});
    setTimeout(() => reject(new Error("curtain never went")), 90000);
  })`)) as { curtain: number; drawn: number };
}

/**
 * Has to run after the page has loaded and before the game opens, since the hook lives on the
 * loaded window. An undefined kind travels as null and becomes undefined again in the page, which
 * lifts the forcing. Where the hook does not exist the call is skipped silently.
 */
async function forceContext(page: Page, kind: ContextKind | undefined): Promise<void> {
  await page.evaluate(
    `window.__tarveloHooks.forceGraphicsContext?.(${JSON.stringify(kind ?? null)} ?? undefined)`,
  );
}

/** Whether the build lets a bench have every frame drawn, still ones too; it then does. */
export async function drawEveryFrame(page: Page, on: boolean): Promise<boolean> {
  // The result tells whether the hook exists, not whether the mode is now on: switching off
  // returns true as well.
  return Boolean(
    await page.evaluate(
      `window.__tarveloHooks.gameDrawEveryFrame ? (window.__tarveloHooks.gameDrawEveryFrame(${on}), true) : false`,
    ),
  );
}

/**
 * Gives 'none' when the hook is absent or reports no context.
 */
export async function shownContext(page: Page): Promise<string> {
  return String(await page.evaluate("window.__tarveloHooks.gameGraphicsContext?.() ?? 'none'"));
}

/** Waits until the app has fetched the game's code and the other screens after start-up, and is idle. */
async function warmedUp(page: Page): Promise<void> {
  // Looks for both chunks in the page's resource timings every 50 ms. A name must contain the
  // chunk between a slash and a hyphen and end in .js, so "/gameHostScreen-ab12.js" matches. The
  // entries show that code was fetched, not that it has run. After 30 s it rejects, which ends the
  // bench instead of passing off a cold opening as a preloaded one.
  await page.evaluate(`new Promise((resolve, reject) => {
    const started = performance.now();
    (function check() {
      const names = performance.getEntriesByType("resource").map((entry) => entry.name);
      const fetched = (chunk) => names.some((name) => name.includes("/" + chunk + "-") && name.endsWith(".js"));
      const game = fetched("gameHostScreen");
      const screens = fetched("videoDetailsScreen");
      if (game && screens) return requestIdleCallback(() => resolve(undefined));
      if (performance.now() - started > 30000) return reject(new Error("the app never warmed up"));
      setTimeout(check, 50);
    })();
  })`);
}

/**
 * Performs a full page load, which throws away the modules already run. That is what makes the
 * next opening cold, and why the warm runs must not come through here.
 */
export async function goToMain(page: Page, ctx: Pick<BenchContext, "baseUrl">): Promise<void> {
  await page.goto(`${ctx.baseUrl}/`);
  await page.locator('[data-route="/main"][data-top="true"]').waitFor({ state: "visible", timeout: 20_000 });
  // the page may show the main screen as last drawn before the app runs: openings start from the app's own
  await page.locator("#root:not([data-early])").waitFor({ state: "attached", timeout: 20_000 });
}

/**
 * Leaves the game without reloading, so its code stays loaded and the next opening is warm.
 */
export async function backToMain(page: Page): Promise<void> {
  // the game's own back button, then OK on the quit card, as a player leaves
  const box = await page.getByTestId("game-box").boundingBox();
  if (!box) throw new Error("no game box");
  // The button's place is given in the game's 1280 by 720 coordinates and scaled to the box on
  // screen. In a box 640 wide at x = 0, 65 becomes 32.5.
  await page.mouse.click(box.x + (65 * box.width) / 1280, box.y + (45 * box.height) / 720);
  await page.locator(".quit-confirm-ok").click({ timeout: 20_000 });
  await page.locator('[data-route="/main"][data-top="true"]').waitFor({ state: "visible", timeout: 20_000 });
  await page.waitForTimeout(300);
}

interface Traced {
  work: FrameWork;
  frames: number;
}

// task spans on every thread, and the compositor's, raster's and GPU process's own events
const TRACE_CATEGORIES = ["toplevel", "disabled-by-default-devtools.timeline", "cc", "gpu", "viz"];

/** A separate, traced run: tracing slows frames, so the figures above come from untraced runs. */
async function tracedFrames(page: Page, ms: number): Promise<Traced> {
  // Playwright traces a whole browser, and browser() returns null for a context that was not
  // created from one, such as a persistent one.
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser to trace");
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const frames = await frameTimes(page, ms);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  return { work: frameWork(trace.traceEvents, frames.length), frames: frames.length };
}

/**
 * Raw results for one graphics context; they are turned into figures only after all the measuring
 * is done.
 */
interface ContextFigures {
  kind: ContextKind;
  shown: string;
  scene: Sample[];
  /** The scene with every frame drawn; empty where the build cannot be asked to. */
  redrawn: Sample[];
  /**
   * Samples of the blank engine in the same context, later used as the reference for both `scene`
   * and `redrawn`.
   */
  empty: Sample[];
  sceneTrace: Traced;
  emptyTrace: Traced;
}

/** The threats scene and an empty engine in one graphics context, SAMPLE_RUNS samples each. */
async function framesIn(
  kind: ContextKind,
  ctx: BenchContext,
  page: Page,
  blankPage: Page,
): Promise<ContextFigures> {
  // a page behind another gets a frame a second: each is sampled in front
  await blankPage.bringToFront();
  // The query is the bare kind, for example "?canvas2d", which the blank page's script searches
  // for.
  await blankPage.goto(`${ctx.baseUrl}${BLANK_PREFIX}index.html?${kind}`);
  await blankPage.waitForSelector("body[data-ready=yes]");
  await throttle(blankPage);
  // These frames are thrown away so that the engine's start-up stays out of the first sample.
  await frameTimes(blankPage, 500);
  const empty: Sample[] = [];
  for (let run = 0; run < SAMPLE_RUNS; run++) empty.push(await sample(blankPage, SAMPLE_MS));
  const emptyTrace = await tracedFrames(blankPage, SAMPLE_MS);

  // The load comes first because it replaces the window holding the hooks; the context is forced
  // next, and only then is the game opened to use it.
  await page.bringToFront();
  await goToMain(page, ctx);
  await forceContext(page, kind);
  await openAndTime(page, { gameType: "threats" });
  // Read back rather than assumed, because forceContext does nothing where the hook is missing.
  // The report names this value beside the requested kind.
  const shown = await shownContext(page);
  // sampled once the opening narration is over and the first question's buttons have slid in
  await narrationOver(page);
  await frameTimes(page, 1000);
  const scene: Sample[] = [];
  for (let run = 0; run < SAMPLE_RUNS; run++) scene.push(await sample(page, SAMPLE_MS));
  const sceneTrace = await tracedFrames(page, SAMPLE_MS);
  // the same scene with every frame drawn, as while something on it moves
  const redrawn: Sample[] = [];
  // On false the list stays empty, and the report later leaves the drawn-every-frame figures out.
  if (await drawEveryFrame(page, true)) {
    await frameTimes(page, 500);
    for (let run = 0; run < SAMPLE_RUNS; run++) redrawn.push(await sample(page, SAMPLE_MS));
    await drawEveryFrame(page, false);
  }
  // Lifts the forcing so that later openings run in the context the device picks by itself.
  await forceContext(page, undefined);
  return { kind, shown, scene, redrawn, empty, sceneTrace, emptyTrace };
}

/** Waits until the game's opening narration has ended (its sound element reports the end); false after 30 s. */
export async function narrationOver(page: Page): Promise<boolean> {
  // A narration element that is not in the page yet counts as not ended, so this can be called
  // straight after the opening. Running out of time resolves to false instead of rejecting, so a
  // caller that ignores the result goes on measuring.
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
  // Both folders must be mounted before any page asks for an address under their prefixes.
  ctx.mount(BLANK_PREFIX, blankDir);
  const decodeDir = await buildDecodePage(ctx);
  ctx.mount(DECODE_PREFIX, decodeDir);
  const browser = await ctx.launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // the reference pages get a profile of their own: the app's service worker would answer them
  const referenceContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // The contexts are closed in the finally block even when a step throws. The browser itself comes
  // from `ctx` and is not closed here.
  try {
    const blank = await referenceContext.newPage();
    const page = await context.newPage();
    // Init scripts apply only to later loads, so this has to come before the first goToMain.
    await page.addInitScript(preferencesScript(preferences));
    await goToMain(page, ctx);
    await throttle(page);
    const contexts: ContextFigures[] = [];
    // The kinds run one after the other, since both use the same two pages and each measurement
    // needs its page in front.
    for (const kind of ["webgl", "canvas2d"] as const) contexts.push(await framesIn(kind, ctx, page, blank));
    await blank.close();
    await page.bringToFront();

    // openings in the device's own context: cold (the game's code not yet run in this page) and warm
    const openings = {
      cold: [] as Opening[],
      warm: [] as Opening[],
      coldEmpty: [] as Opening[],
      warmEmpty: [] as Opening[],
      preloaded: [] as Opening[],
      preloadedEmpty: [] as Opening[],
    };
    // The sequence decides what each opening means. After a load, threats is cold; leaving by the
    // back button makes the second threats and the following pickUXO warm; another load makes
    // pickUXO cold. Only the last two wait for the warm-up. Interleaving the kinds in each round
    // spreads any drift of the machine over all the lists.
    for (let run = 0; run < OPEN_RUNS; run++) {
      await goToMain(page, ctx);
      openings.cold.push(await openAndTime(page, { gameType: "threats" }));
      await backToMain(page);
      openings.warm.push(await openAndTime(page, { gameType: "threats" }));
      await backToMain(page);
      openings.warmEmpty.push(await openAndTime(page, { gameType: "pickUXO" }));
      await goToMain(page, ctx);
      openings.coldEmpty.push(await openAndTime(page, { gameType: "pickUXO" }));
      // a player's first game of a start, tapped once the main screen has warmed up
      await goToMain(page, ctx);
      await warmedUp(page);
      openings.preloaded.push(await openAndTime(page, { gameType: "threats" }));
      await goToMain(page, ctx);
      await warmedUp(page);
      openings.preloadedEmpty.push(await openAndTime(page, { gameType: "pickUXO" }));
    }
    // Asked while the last pickUXO game is still open, as no step has left it yet.
    const deviceContext = await shownContext(page);

    const decodePage = await referenceContext.newPage();
    await decodePage.goto(`${ctx.baseUrl}${DECODE_PREFIX}index.html`);
    await decodePage.waitForSelector("body[data-ready=yes]");
    await throttle(decodePage);
    await frameTimes(decodePage, 500);
    // Clocks the whole decode run in this process so that the idle comparison can watch for
    // equally long: a run of 4200 ms is followed by longTasksOver(4200).
    const started = performance.now();
    const decodeRun = await decodeWhileRunning(decodePage);
    // the same time without decoding, for what the empty engine costs on its own here
    const idleLongTasks = (await decodePage.evaluate(
      `window.longTasksOver(${Math.round(performance.now() - started)})`,
    )) as number[];
    await decodePage.close();
    await page.bringToFront();

    // the warning-signs game, opened cold and as a start's first game after the warm-up; then its cow
    // scene animating under the opening narration
    const warningOpenings = { cold: [] as Opening[], preloaded: [] as Opening[] };
    // The cold opening comes last in each round and the game is not left afterwards, so the scene
    // is still on screen for the sample after the loop. Swapping the two would sample a game
    // opened after the warm-up instead.
    for (let run = 0; run < WARNING_OPEN_RUNS; run++) {
      await goToMain(page, ctx);
      await warmedUp(page);
      warningOpenings.preloaded.push(await openAndTime(page, { gameType: "warningSigns" }));
      await goToMain(page, ctx);
      warningOpenings.cold.push(await openAndTime(page, { gameType: "warningSigns" }));
    }
    await frameTimes(page, 500);
    const warningSample = await sample(page, SAMPLE_MS);

    const figures: BenchFigure[] = [];
    const lines: string[] = [];
    const p95 = (s: Sample) => percentile(s.frames, 95);
    const p50 = (s: Sample) => percentile(s.frames, 50);
    for (const { kind, shown, scene, redrawn, empty, sceneTrace, emptyTrace } of contexts) {
      const frameCounts = (samples: Sample[]) => samples.map((s) => s.frames.length).join(", ");
      const detail = `frames per run: scene ${frameCounts(scene)}, empty ${frameCounts(empty)}`;
      // Pairs the scene with the empty engine using the same measure for both. `extra` is spread
      // last, so it can replace defaults such as the single digit.
      const against = (
        name: string,
        of: (s: Sample) => number,
        extra: Partial<BenchFigure> = {},
      ): BenchFigure => ({
        name: `${kind}: threats scene ${name}`,
        unit: "ms",
        runs: scene.map(of),
        reference: { name: `empty scene, ${kind}`, runs: empty.map(of) },
        digits: 1,
        ...extra,
      });
      figures.push(
        against("frame p50", p50),
        against("frame p95", p95, { goal: FRAME_P95_GOAL, detail }),
        against("script per frame", (s) => s.scriptPerFrame, { goal: SCRIPT_GOAL, digits: 2 }),
        against("other main-thread work per frame", (s) => s.otherMainPerFrame, { digits: 2 }),
      );
      if (redrawn.length > 0) {
        // Builds on `against` to keep its reference and unit, then overrides name and runs after
        // the spread; placed before it, they would be overwritten.
        const everyFrame = (
          name: string,
          of: (s: Sample) => number,
          extra: Partial<BenchFigure>,
        ): BenchFigure => ({
          ...against(name, of, extra),
          name: `${kind}: threats scene drawn every frame, ${name}`,
          runs: redrawn.map(of),
        });
        figures.push(
          everyFrame("frame p95", p95, {
            goal: FRAME_P95_GOAL,
            detail: `frames per run: ${frameCounts(redrawn)}`,
          }),
          everyFrame("script per frame", (s) => s.scriptPerFrame, { goal: SCRIPT_GOAL, digits: 2 }),
        );
      }
      // Holds a single run on each side, since each page was traced once per context.
      const traced = (name: string, of: (work: FrameWork) => number): BenchFigure => ({
        name: `${kind}: threats scene ${name} per frame (traced)`,
        unit: "ms",
        runs: [of(sceneTrace.work)],
        reference: { name: `empty scene, ${kind}`, runs: [of(emptyTrace.work)] },
        digits: 2,
      });
      figures.push(
        traced("main thread", (work) => work.main),
        traced("compositor and raster", (work) => work.compositor + work.raster),
        traced("GPU process", (work) => work.gpu),
      );
      lines.push(
        `${kind}: the game drew with ${shown}; ${detail}; traced runs: scene ${sceneTrace.frames}, empty ${emptyTrace.frames} frames`,
      );
    }
    const curtain = (list: Opening[]) => list.map((o) => o.curtain);
    const drawn = (list: Opening[]) => list.map((o) => o.drawn);
    // Without a limit the key is left out altogether, rather than being present with the value
    // undefined.
    const opening = (name: string, runs: number[], reference: number[], limit?: number): BenchFigure => ({
      name,
      unit: "ms",
      runs,
      reference: { name: "empty game, opened the same way", runs: reference },
      ...(limit === undefined ? {} : { limit }),
    });
    // Matches the reported context against the two sampled kinds. Any other answer, such as
    // 'none', gives an empty reference list.
    const deviceEmpty = contexts.find((c) => c.kind === deviceContext)?.empty ?? [];
    // The decode page has no canvas2d switch, so its frames are set against the blank engine's
    // webgl samples.
    const webglEmpty = contexts.find((c) => c.kind === "webgl")?.empty ?? [];
    figures.push(
      opening("threats opening, cold: curtain gone", curtain(openings.cold), curtain(openings.coldEmpty)),
      opening(
        "threats opening, cold: curtain gone, every sprite drawn",
        drawn(openings.cold),
        drawn(openings.coldEmpty),
        OPENING_LIMIT_MS,
      ),
      opening("threats opening, warm: curtain gone", curtain(openings.warm), curtain(openings.warmEmpty)),
      opening(
        "threats opening, first of a start after the warm-up: curtain gone, every sprite drawn",
        drawn(openings.preloaded),
        drawn(openings.preloadedEmpty),
        OPENING_LIMIT_MS,
      ),
      opening(
        "threats opening, warm: curtain gone, every sprite drawn",
        drawn(openings.warm),
        drawn(openings.warmEmpty),
        OPENING_LIMIT_MS,
      ),
      {
        name: "warning-signs scene frame p95, animating",
        unit: "ms",
        runs: [percentile(warningSample.frames, 95)],
        reference: { name: `empty scene, ${deviceContext}`, runs: deviceEmpty.map(p95) },
        digits: 1,
        detail: `${warningSample.frames.length} frames`,
      },
      {
        name: "warning-signs scene script per frame",
        unit: "ms",
        runs: [warningSample.scriptPerFrame],
        reference: { name: `empty scene, ${deviceContext}`, runs: deviceEmpty.map((s) => s.scriptPerFrame) },
        digits: 2,
      },
      {
        name: "warning-signs opening, cold: curtain gone, every sprite drawn",
        unit: "ms",
        runs: drawn(warningOpenings.cold),
        limit: OPENING_LIMIT_MS,
      },
      {
        name: "warning-signs opening, first of a start after the warm-up: curtain gone, every sprite drawn",
        unit: "ms",
        runs: drawn(warningOpenings.preloaded),
        limit: OPENING_LIMIT_MS,
      },
      {
        name: "empty scene frame p95 while AVIF pictures decode",
        unit: "ms",
        runs: [percentile(decodeRun.frames, 95)],
        reference: { name: "empty scene, webgl, not decoding", runs: webglEmpty.map(p95) },
        digits: 1,
        detail: `${decodeRun.frames.length} frames, worst ${(decodeRun.frames.at(-1) ?? Number.NaN).toFixed(0)} ms`,
      },
      { name: "AVIF scene picture decode", unit: "ms", runs: decodeRun.times },
      {
        name: "main-thread tasks ≥ 50 ms while decoding",
        unit: "",
        runs: [decodeRun.longTasks.length],
        detail: `${idleLongTasks.length} in the same time idle`,
      },
    );
    // The wait for pictures is worked out per run by pairing the two lists by index: drawn at 850
    // ms with the curtain gone at 700 ms prints 150.
    lines.push(
      `openings in the device's context (${deviceContext}); cold: tapped the moment the main screen shows, before the app has fetched the game's code; first after the warm-up: that code fetched but not yet run; warm: a game already played in this page; reference: the empty pickUXO game`,
      `  pictures still arriving after the curtain (drawn − curtain), threats cold: ${drawn(openings.cold)
        .map((d, i) => (d - (curtain(openings.cold)[i] ?? 0)).toFixed(0))
        .join(", ")} ms`,
      "traced: busy time of the page's main thread, its compositor and raster threads, and the GPU process, per frame; headless chromium draws WebGL with software GL, so a WebGL frame's drawing is GPU-process time on the CPU and its read-back stalls the main thread",
      `warning signs: the cow scene's 3 AVIF frames looping under the opening narration`,
      `AVIF decoding: the 3 scene pictures ${DECODE_ROUNDS} times (${decodeRun.pictureFrames} frames${decodeRun.still ? ", as stills: no ImageDecoder" : ""}) while an empty engine runs; longest task ${decodeRun.longTasks.length > 0 ? `${Math.max(...decodeRun.longTasks).toFixed(0)} ms` : "under 50 ms"}`,
    );
    return {
      title: `Games (CPU ${CPU_SLOWDOWN}× slower; frames: ${SAMPLE_RUNS} runs of ${SAMPLE_MS / 1000} s)`,
      figures,
      lines,
    };
  } finally {
    await context.close();
    await referenceContext.close();
  }
}
