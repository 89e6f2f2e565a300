// Start-up cost of the app against a blank React page served the same way: time to the first
// real screen under a 4x slower CPU, and the gzip size of the JavaScript the first page loads.

import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import type { BenchContext, BenchResult } from "./benchContext.ts";
import { buildBlankPage } from "./blankPage.ts";

const RUNS = 7;
const CPU_SLOWDOWN = 4;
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

// Runs in the page before its scripts: notes the moment the awaited element is in the document.
function markReadyScript(selector: string): string {
  return `(() => {
    window.__benchReady = new Promise((resolve) => {
      const done = () => requestAnimationFrame(() => resolve(performance.now()));
      const observer = new MutationObserver(() => {
        if (document.querySelector(${JSON.stringify(selector)})) { observer.disconnect(); done(); }
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  })();`;
}

// the first page on top that is neither the splash ("/") nor a dialog
const FIRST_SCREEN = '[data-top="true"][data-route]:not([data-route="/"]):not([data-route="dialog"])';

interface Timing {
  ms: number;
  route: string | null;
}

async function timeToReady(browser: Browser, url: string, selector: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } }); // fresh profile
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(markReadyScript(selector));
    await page.goto(url, { waitUntil: "commit" });
    const ms = await page.evaluate(
      () => (window as unknown as { __benchReady: Promise<number> }).__benchReady,
    );
    const route = await page.locator(selector).first().getAttribute("data-route");
    return { ms, route };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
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
  // one of each to warm the server and the disk cache, not counted
  await timeToReady(browser, appUrl, FIRST_SCREEN);
  await timeToReady(browser, blankUrl, "#ready");
  const app: Timing[] = [];
  const blank: Timing[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await timeToReady(browser, appUrl, FIRST_SCREEN));
    blank.push(await timeToReady(browser, blankUrl, "#ready"));
  }
  const appMedian = median(app.map((timing) => timing.ms));
  const blankMedian = median(blank.map((timing) => timing.ms));

  const appScripts = await initialScripts(ctx.appRoot, "/");
  const blankScripts = await initialScripts(blankDir, BLANK_PREFIX);
  const appBytes = await gzipSize(appScripts);
  const reactBytes = await gzipSize(blankScripts);

  const screens = [...new Set(app.map((timing) => timing.route))].join(", ");
  return {
    title: `Start-up (fresh profile, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`,
    figures: [
      { name: "first real screen", value: appMedian, unit: "ms" },
      { name: "blank React page", value: blankMedian, unit: "ms" },
      { name: "start-up ratio", value: appMedian / blankMedian, unit: "x", digits: 2 },
      { name: "initial JS gzip", value: appBytes / 1024, unit: "KiB", digits: 1 },
      { name: "React + ReactDOM gzip", value: reactBytes / 1024, unit: "KiB", digits: 1 },
      { name: "initial JS ratio", value: appBytes / reactBytes, unit: "x", digits: 2 },
    ],
    lines: [
      `first screen: ${screens}`,
      `app runs (ms): ${app.map((timing) => Math.round(timing.ms)).join(" ")}`,
      `blank runs (ms): ${blank.map((timing) => Math.round(timing.ms)).join(" ")}`,
      `initial scripts: ${appScripts.map((file) => path.relative(ctx.appRoot, file)).join(", ")}`,
    ],
  };
}
