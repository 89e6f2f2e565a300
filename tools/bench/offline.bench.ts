// The offline web app: how much the service worker precaches, how big the whole offline set of a
// language is, and how long a second start takes with the service worker online and offline
// (against a second start online without it), under a 4x slower CPU.

import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { isShellFile } from "../../src/app/offlineShellFiles.ts";
import { TEST_OFFLINE_APP_KEY } from "../../src/platform/offlineCacheNames.ts";
import type { BenchContext, BenchResult } from "./benchContext.ts";

const RUNS = 9;
const CPU_SLOWDOWN = 4;
/**
 * Matches a top screen whose route is neither "/" nor "dialog", so neither of these ends the
 * timing of a start.
 */
const FIRST_SCREEN = '[data-top="true"][data-route]:not([data-route="/"]):not([data-route="dialog"])';
const onboarded: Record<string, string> = {
  // a build made for the browser tests registers the worker only when asked
  [TEST_OFFLINE_APP_KEY]: "on",
  "tarvelo.Language": '"english"',
  "tarvelo.IntroCompleted": "true",
  "tarvelo.SurveyCompleted": "true",
  "tarvelo.SurveySynced": "true",
};

// Runs before the page's scripts on every load: the moment the first real screen is there.
const markReady = `(() => {
  window.__benchReady = new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    const observer = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(FIRST_SCREEN)})) { observer.disconnect(); done(); }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
})();`;

/**
 * Each call gets a context of its own, with empty storage and caches, and makes the first load
 * there, so later reloads are second starts. "block" keeps service workers from registering. The
 * caller closes the context.
 */
async function openApp(browser: Browser, baseUrl: string, serviceWorkers: "allow" | "block") {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers });
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, onboarded);
  await context.addInitScript(markReady);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.locator(FIRST_SCREEN).first().waitFor();
  return { context, page };
}

/**
 * performance.now() counts from the start of the navigation, so the promise's value is already the
 * start time. Waiting only for "commit" is enough: evaluate awaits the promise, which keeps its
 * value even if the screen appeared earlier.
 */
async function timedReload(page: Page): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  return page.evaluate(() => (window as unknown as { __benchReady: Promise<number> }).__benchReady);
}

/**
 * Slows the CPU and sets the network state before the uncounted reload, so that one runs under the
 * same conditions as the counted ones. Both are put back at the end because the same page is
 * measured twice in a row.
 */
async function secondStarts(page: Page, context: BrowserContext, offline: boolean): Promise<number[]> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await context.setOffline(offline);
  await timedReload(page); // warm-up, not counted
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await timedReload(page));
  await context.setOffline(false);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return runs;
}

/**
 * An entry of offline-files.json; one without a language is counted as shared by all languages.
 */
interface ListedFile {
  path: string;
  kind: string;
  size: number;
  language?: string;
}

export default async function offlineBench(ctx: BenchContext): Promise<BenchResult> {
  const browser = await ctx.launchChromium();
  const { context, page } = await openApp(browser, ctx.baseUrl, "allow");
  // The controller is null until a worker has taken over the page. Without this wait the cache
  // could be read half filled and the reloads could run without the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  // Has to happen before the context closes, since its caches go with it.
  const precache = await page.evaluate(async () => {
    let bytes = 0;
    let entries = 0;
    for (const name of await caches.keys()) {
      if (!name.includes("precache")) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response) continue;
        // Counts the size of the body alone, without headers.
        bytes += (await response.blob()).size;
        entries += 1;
      }
    }
    return { bytes, entries };
  });
  const withWorkerOnline = await secondStarts(page, context, false);
  const withWorkerOffline = await secondStarts(page, context, true);
  await context.close();

  // The baseline gets a separate context, so nothing cached by the worker can help it.
  const plain = await openApp(browser, ctx.baseUrl, "block");
  const withoutWorker = await secondStarts(plain.page, plain.context, false);
  await plain.context.close();

  const list = JSON.parse(
    await readFile(path.join(ctx.appRoot, "offline-files.json"), "utf8"),
  ) as ListedFile[];
  // The shell's share of an offline set comes from precache.bytes, so the sums here cover only the
  // other files.
  const media = list.filter((file) => !isShellFile(file));
  const shared = media.filter((file) => !file.language).reduce((sum, file) => sum + file.size, 0);
  const byLanguage = new Map<string, number>();
  for (const file of media) {
    if (file.language) byLanguage.set(file.language, (byLanguage.get(file.language) ?? 0) + file.size);
  }
  // What one language needs offline: with 2 MiB precached, 10 shared and 30 in English, the set is
  // 42 MiB. A language without files of its own adds 0.
  const english = precache.bytes + shared + (byLanguage.get("english") ?? 0);
  // Needs at least one file with a language, because Math.max of nothing is -Infinity.
  const largest = Math.max(...byLanguage.values());
  const mib = (bytes: number) => bytes / 1024 / 1024;
  return {
    title: `Offline app (second starts: CPU ${CPU_SLOWDOWN}× slower, ${RUNS} of each)`,
    figures: [
      {
        name: "precache",
        unit: "MiB",
        runs: [mib(precache.bytes)],
        digits: 2,
        detail: `${precache.entries} files`,
      },
      { name: "offline set, English", unit: "MiB", runs: [mib(english)], digits: 2 },
      {
        name: "offline set, largest language",
        unit: "MiB",
        runs: [mib(precache.bytes + shared + largest)],
        digits: 2,
      },
      {
        name: "second start offline, with the worker",
        unit: "ms",
        runs: withWorkerOffline,
        reference: { name: "online, no worker", runs: withoutWorker },
      },
      {
        name: "second start online, with the worker",
        unit: "ms",
        runs: withWorkerOnline,
        reference: { name: "online, no worker", runs: withoutWorker },
      },
    ],
    lines: [
      `media per language (MiB): ${[...byLanguage].map(([language, bytes]) => `${language} ${mib(bytes).toFixed(2)}`).join(", ")}; shared ${mib(shared).toFixed(2)}`,
    ],
  };
}
