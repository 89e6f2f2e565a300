// Start-up cost of the app against a blank React page served the same way, under a 4x slower CPU:
// time until the first real screen is painted with its pictures and fonts, on a cold start (fresh
// profile, empty cache) and a warm one (a returning user, cache filled by an earlier start); and the
// gzip size of the JavaScript the first page loads against React + ReactDOM alone.

import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext } from "playwright-core";
import type { BenchContext, BenchFigure, BenchResult } from "./benchContext.ts";
import { spread } from "./benchStats.ts";
import { buildBlankPage, preferencesScript } from "./blankPage.ts";

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The most a start may take against the blank React page, and the first bundle against React. */
const START_GOAL = 1.3;
const INITIAL_JS_GOAL = 1.25;
const BLANK_PREFIX = "/bench/blank/";

/** A page that only mounts React, built the way the app is built. */
function buildBlankReactPage(ctx: BenchContext): Promise<string> {
  return buildBlankPage(ctx, {
    name: "blank-react",
    base: BLANK_PREFIX,
    bodyHtml: '><div id="root"></div>',
    mainJs:
      'import { createElement } from "react";\nimport { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")).render(createElement("div", { id: "ready" }, "ready"));\n',
  });
}

// Runs in the page before its scripts. Every element of the awaited screen is marked for element
// timing as it is added (before its first paint), so the browser reports when each picture and text
// was painted; largest-contentful-paint candidates inside the screen count too. Ready is the latest
// of those paints, and never before the first frame after the fonts have loaded and the screen's
// images have decoded; it is read two frames and a short pause later.
function markReadyScript(selector: string): string {
  return `(() => {
    const painted = [];
    const paintObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) painted.push(entry);
    });
    paintObserver.observe({ type: "element", buffered: true });
    paintObserver.observe({ type: "largest-contentful-paint", buffered: true });
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    const mark = (node) => {
      if (!(node instanceof Element)) return;
      node.setAttribute("elementtiming", "bench");
      for (const child of node.querySelectorAll("*")) child.setAttribute("elementtiming", "bench");
    };
    window.__benchReady = new Promise((resolve) => {
      let screen = null;
      const observer = new MutationObserver((records) => {
        if (!screen) screen = document.querySelector(${JSON.stringify(selector)});
        if (!screen) return;
        for (const record of records) for (const node of record.addedNodes) {
          if (screen.contains(node)) mark(node);
        }
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      const found = new MutationObserver(async () => {
        const element = document.querySelector(${JSON.stringify(selector)});
        if (!element) return;
        found.disconnect();
        screen = element;
        mark(element);
        await document.fonts.ready;
        const fontsPainted = await frame();
        const images = [...element.querySelectorAll("img")];
        await Promise.all(images.map((img) => img.decode().catch(() => {})));
        // where the browser reports no paint of the screen, the frame after its pictures decoded
        const imagesPainted = await frame();
        await frame();
        await new Promise((done) => setTimeout(done, 100));
        observer.disconnect();
        const inScreen = painted.filter((entry) => entry.element && element.contains(entry.element));
        const last = Math.max(0, ...inScreen.map((entry) => entry.renderTime || entry.loadTime));
        resolve({ ms: Math.max(last, fontsPainted, imagesPainted), paints: inScreen.length });
      });
      found.observe(document, { subtree: true, childList: true, attributes: true });
    });
  })();`;
}

// the first page on top that is neither the splash ("/") nor a dialog
const FIRST_SCREEN = '[data-top="true"][data-route]:not([data-route="/"]):not([data-route="dialog"])';

interface Timing {
  ms: number;
  paints: number;
  route: string | null;
}

async function measure(context: BrowserContext, url: string, selector: string): Promise<Timing> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(markReadyScript(selector));
    await page.goto(url, { waitUntil: "commit" });
    const { ms, paints } = await page.evaluate(
      () => (window as unknown as { __benchReady: Promise<{ ms: number; paints: number }> }).__benchReady,
    );
    const route = await page.locator(selector).first().getAttribute("data-route");
    return { ms, paints, route };
  } finally {
    await page.close();
  }
}

interface Scenario {
  name: string;
  /** Stored preferences of the profile; empty for a first start. */
  preferences: Record<string, string | boolean>;
  /** Whether an uncounted start fills the cache first. */
  warm: boolean;
}

const scenarios: Scenario[] = [
  { name: "cold, first start", preferences: {}, warm: false },
  {
    name: "warm, returning user",
    preferences: { Language: "english", IntroCompleted: true, SurveyCompleted: true },
    warm: true,
  },
];

async function timeStart(
  browser: Browser,
  scenario: Scenario,
  url: string,
  selector: string,
): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } }); // fresh profile
  try {
    if (Object.keys(scenario.preferences).length > 0) {
      await context.addInitScript(preferencesScript(scenario.preferences));
    }
    if (scenario.warm) await measure(context, url, selector);
    return await measure(context, url, selector);
  } finally {
    await context.close();
  }
}

/** The scripts index.html loads before anything runs: its module entry and module preloads. */
async function initialScripts(distDir: string, base: string): Promise<string[]> {
  const html = await readFile(path.join(distDir, "index.html"), "utf8");
  const found = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((match) => match[1] as string);
  return [...new Set(found)].map((src) =>
    path.join(distDir, src.startsWith(base) ? src.slice(base.length) : src),
  );
}

async function gzipSize(files: string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(file)).length;
  return total;
}

export default async function startupBench(ctx: BenchContext): Promise<BenchResult> {
  const blankDir = await buildBlankReactPage(ctx);
  ctx.mount(BLANK_PREFIX, blankDir);

  const browser = await ctx.launchChromium();
  const appUrl = `${ctx.baseUrl}/`;
  const blankUrl = `${ctx.baseUrl}${BLANK_PREFIX}`;
  const figures: BenchFigure[] = [];
  const lines: string[] = [];
  for (const scenario of scenarios) {
    // one of each to warm the server and the disk, not counted
    await timeStart(browser, scenario, appUrl, FIRST_SCREEN);
    await timeStart(browser, scenario, blankUrl, "#ready");
    const app: Timing[] = [];
    const blank: Timing[] = [];
    // interleaved, so that a load spike on the machine hits both alike
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await timeStart(browser, scenario, appUrl, FIRST_SCREEN));
      blank.push(await timeStart(browser, scenario, blankUrl, "#ready"));
    }
    const screens = [...new Set(app.map((timing) => timing.route))].join(", ");
    const paints = spread(app.map((timing) => timing.paints));
    figures.push({
      name: `${scenario.name}: first screen painted`,
      unit: "ms",
      runs: app.map((timing) => timing.ms),
      reference: { name: "blank React page", runs: blank.map((timing) => timing.ms) },
      goal: START_GOAL,
      detail: screens,
    });
    lines.push(
      `${scenario.name}: ${RUNS} starts of each, interleaved; painted elements of the screen per start ` +
        `${paints.min} / ${paints.median} / ${paints.max}`,
    );
  }

  const appScripts = await initialScripts(ctx.appRoot, "/");
  const blankScripts = await initialScripts(blankDir, BLANK_PREFIX);
  const appBytes = await gzipSize(appScripts);
  const reactBytes = await gzipSize(blankScripts);
  figures.push({
    name: "initial JS, gzip",
    unit: "KiB",
    runs: [appBytes / 1024],
    reference: { name: "React + ReactDOM", runs: [reactBytes / 1024] },
    goal: INITIAL_JS_GOAL,
    digits: 1,
  });
  lines.push(`initial scripts: ${appScripts.map((file) => path.relative(ctx.appRoot, file)).join(", ")}`);
  return {
    title: `Start-up: first screen painted with its pictures and fonts (CPU ${CPU_SLOWDOWN}× slower)`,
    figures,
    lines,
  };
}
