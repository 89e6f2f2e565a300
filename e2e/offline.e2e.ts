// The installable offline app in the browser: the service worker keeps a lesson played online for a
// start without the network, and "Save all" in the settings keeps every lesson of the language.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { createAppServer } from "../server/appServer.ts";
import { isShellFile } from "../src/app/offlineShellFiles.ts";
import { TEST_OFFLINE_APP_KEY } from "../src/platform/offlineCacheNames.ts";
import type { OfflineFileEntry } from "../tools/offline/offlineFileEntry.ts";
import { collectLogs } from "./support/consoleLog.ts";
import { curtainGone, waitForProbe } from "./support/gameCanvas.ts";
import {
  expectLessonPlays,
  leaveLessonToMain,
  onboarded,
  openLessonFromMain,
} from "./support/lessonPlayback.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

// the test build registers the app's worker only where a journey asks for it
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at every navigation and reload, so the flag
  // is there when the app starts. It belongs to this page; another page of the context finds the
  // flag through the localStorage that the origin shares.
  await page.addInitScript((key) => localStorage.setItem(key, "on"), TEST_OFFLINE_APP_KEY);
});

/**
 * This must be the name under which the app keeps its lesson files. caches.open creates a cache
 * that does not exist, so a wrong name would show up as every file missing, not as an error.
 */
const MEDIA_CACHE = "tarvelo-media-v1";

/** The first visit: the app's service worker installs and takes this page. */
async function firstVisit(page: Page): Promise<void> {
  await seedPreferences(page, onboarded);
  await page.goto("/");
  await waitForRoute(page, "/main");
  // Requests pass through the worker only once it controls the page. A lesson played before that
  // would not be seen by it and could not be relied on offline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

/**
 * The whole context goes offline and stays so when this returns; a test that needs the network
 * again must switch it back on. The worker has to control the page beforehand, or the reload finds
 * nothing to answer it.
 */
async function restartOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await waitForRoute(page, "/main");
}

test("after one online visit and one lesson, the app starts and that lesson plays with the network off", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await firstVisit(page);
  const lesson = await openLessonFromMain(page, "ID_Threats", "2");
  await expectLessonPlays(page);
  await leaveLessonToMain(page, lesson);

  await restartOffline(page);
  // the browser answered the start page and the bundle from the version's caches itself
  const sources = await page.evaluate(() =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
      .filter((entry) => {
        // Entries are named by their full URL. The filter keeps the start page and the files under
        // /app/ of this origin, and leaves media and other requests out of the check.
        const { pathname, origin } = new URL(entry.name);
        return origin === location.origin && (pathname === "/" || pathname.startsWith("/app/"));
      })
      .map(
        (entry) =>
          (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType,
      ),
  );
  // At least two entries are needed, so the start page alone does not satisfy the check.
  expect(sources.length).toBeGreaterThan(1);
  // The set folds equal values together: ten entries from the cache leave one member, while a
  // single entry with another source, or with none recorded, adds a second and fails.
  expect(new Set(sources)).toEqual(new Set(["cache"]));
  await openLessonFromMain(page, "ID_Threats", "2");
  await expectLessonPlays(page);
  // The cues must be there offline too, not just the picture and the narration.
  await expect(page.locator('[data-top="true"] .player-subtitle')).not.toBeEmpty({ timeout: 10_000 });
});

test("'Save all' reports its progress, then every lesson of the language is kept and plays offline", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await firstVisit(page);
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-caption-key="ID_Settings"]').click();
  const dialog = page.getByRole("dialog", { name: englishText("ID_Settings") });
  const section = dialog.getByRole("region", { name: "Offline use" });
  await expect(section).toHaveAttribute("data-state", "ready");
  // The first digit must not be 0, so there has to be at least one megabyte left to fetch: "12.5
  // MB" matches, "0.4 MB" does not. Otherwise saving would have nothing to show.
  await expect(section).toContainText(/To download: [1-9][\d.]* MB/);
  await expect(section).toContainText(/Free space: [\d.]+ [KMGT]B/);

  await section.getByRole("button", { name: "Save all lessons for offline use" }).click();
  const bar = section.getByRole("progressbar", { name: "Saved for offline use" });
  // The bar has to be caught while saving is still under way, so it is looked for before the final
  // state.
  await expect(bar).toBeVisible();
  await expect(section).toHaveAttribute("data-state", "saved", { timeout: 60_000 });
  await expect(section.getByRole("status")).toHaveText("Everything is saved for offline use");

  // every file of the build's list for English is in the cache
  const list = JSON.parse(readFileSync("dist/offline-files.json", "utf8")) as OfflineFileEntry[];
  // Files without a language are shared and count for English as well; those of another language
  // drop out. Shell files are left out because they are not looked for in the media cache.
  const wanted = list
    .filter((file) => !isShellFile(file) && (!file.language || file.language === "english"))
    .map((file) => `/${file.path}`);
  const missing = await page.evaluate(
    async ({ cacheName, paths }) => {
      // Cache Storage belongs to the origin, so the lookup runs inside the page, where paths such
      // as "/assets/..." resolve against the app's own address.
      const cache = await caches.open(cacheName);
      const absent: string[] = [];
      for (const path of paths) if (!(await cache.match(path))) absent.push(path);
      return { wanted: paths.length, absent };
    },
    { cacheName: MEDIA_CACHE, paths: wanted },
  );
  // An empty list would leave nothing absent and pass unnoticed; this makes sure that there was
  // something to check.
  expect(missing.wanted).toBeGreaterThan(50);
  expect(missing.absent).toEqual([]);

  await restartOffline(page);
  // No lesson has been played in this test so far, so what these three chapters need can only have
  // come from "Save all".
  for (const [chapter, row] of [
    ["ID_Impacts", "2"],
    ["ID_AirStrikeInformation", "1"],
    ["ID_SafeBehaviorInformation", "6"],
  ] as const) {
    const lesson = await openLessonFromMain(page, chapter, row);
    await expectLessonPlays(page);
    await leaveLessonToMain(page, lesson);
  }

  // and a game: its map, pictures and narration come from the cache
  const logs = collectLogs(page);
  await (await waitForRoute(page, "/main")).locator('[data-title-key="ID_SafeBehaviorInformation"]').click();
  await (await waitForRoute(page, "/reportings")).locator('[data-number="7"]').click();
  await curtainGone(page);
  await waitForProbe<{ buttons: unknown[] }>(page, (report) => report.buttons.length >= 1, 30_000);
  // The log collection began just before the game was opened, so this judges the game's start and
  // not the lessons before it.
  expect(logs.matching(/fail|error|could not/i)).toEqual([]);
});

/** A server of its own over a copy of the build, so that the next build can be put in its place. */
async function serveBuildCopy(): Promise<{ appRoot: string; server: Server; origin: string }> {
  // Each call gets a fresh directory, so a test can rewrite files there without touching dist. The
  // caller owns the directory and the server, and has to remove the one and close the other.
  const appRoot = mkdtempSync(path.join(tmpdir(), "tarvelo-next-build-"));
  cpSync("dist", appRoot, { recursive: true });
  const server = createAppServer({ appRoot, assetRoot: path.resolve("assets") });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; that is
  // why the origin is put together afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { appRoot, server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

test("a new version is announced and waits: the open page and its lesson keep the version they started with", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { appRoot, server, origin } = await serveBuildCopy();
  try {
    await seedPreferences(page, onboarded);
    await page.goto(`${origin}/`);
    await waitForRoute(page, "/main");
    // The first version must be in charge before the files change. Without an active worker, the
    // changed script would be a first install and would have no reason to wait.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    const lesson = await openLessonFromMain(page, "ID_Threats", "1");
    await expectLessonPlays(page);
    // Collecting starts before the update is triggered, so the announcement cannot slip past.
    const logs = collectLogs(page);

    const worker = path.join(appRoot, "serviceWorker.js");
    // Browsers compare the worker script byte by byte, so one more comment line is enough to make
    // it a new version.
    writeFileSync(worker, `${readFileSync(worker, "utf8")}\n// the next build\n`);
    // what the browser does at the next navigation, asked for at once
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration("/"))?.update());

    await logs.waitForLine("A new version of the app is ready", 15_000);
    await expect(page.locator(".notice-bar")).toContainText("A new version is ready");
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration("/");
      return { waiting: registration?.waiting?.state, active: registration?.active?.state };
    });
    // "installed" in the waiting slot means that the new worker is ready but has not taken over;
    // the old one is still the active worker.
    expect(state).toEqual({ waiting: "installed", active: "activated" });
    // the lesson under way goes on
    await expect(lesson).toBeVisible();
    const videoTime = () =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>("[data-top='true'] video")?.currentTime ?? 0,
      );
    // One reading proves nothing, as a stopped video keeps its time. If this gives 4.2, a later
    // reading has to be above 4.2.
    const before = await videoTime();
    await expect.poll(videoTime).toBeGreaterThan(before);
  } finally {
    // server.close waits for open connections to end, and the page may still hold some, so they
    // are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(appRoot, { recursive: true, force: true });
  }
});

test("a new version's start page is served only once that version has taken over", async ({ page }) => {
  test.setTimeout(60_000);
  const { appRoot, server, origin } = await serveBuildCopy();
  const context = page.context();
  // The first build has no such meta tag, so its absence reads as "first"; the tag written below
  // makes the second build answer "next".
  const build = (target: Page) =>
    target.evaluate(
      () => document.querySelector('meta[name="tarvelo-test-build"]')?.getAttribute("content") ?? "first",
    );
  try {
    await seedPreferences(page, onboarded);
    await page.goto(`${origin}/`);
    await waitForRoute(page, "/main");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });

    // the next build: another start page, listed with its new revision
    const indexFile = path.join(appRoot, "index.html");
    // A plain string pattern replaces the first match only, so the tag goes in once, right at the
    // start of the head.
    writeFileSync(
      indexFile,
      readFileSync(indexFile, "utf8").replace(
        "<head>",
        '<head><meta name="tarvelo-test-build" content="next">',
      ),
    );
    const workerFile = path.join(appRoot, "serviceWorker.js");
    const worker = readFileSync(workerFile, "utf8");
    // The worker carries its file list as text, and the pattern relies on revision standing
    // directly before url. The expectation below stops the test if that form ever changes, instead
    // of letting the replacement silently do nothing.
    const listed = /"revision":"([0-9a-f]+)","url":"index.html"/.exec(worker);
    expect(listed).not.toBeNull();
    // The new revision does two jobs: it changes the worker's bytes, so the browser sees an
    // update, and it names the start cache expected at the end of the test.
    writeFileSync(
      workerFile,
      worker.replace(listed?.[0] ?? "", '"revision":"0123456789abcdef","url":"index.html"'),
    );
    const logs = collectLogs(page);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration("/"))?.update());
    await logs.waitForLine("A new version of the app is ready", 15_000);

    // a start while this version still has its page open is this version's own, offline too
    await context.setOffline(true);
    // Reloading the only page does not free the old worker, so the new version goes on waiting and
    // this start is still answered by the first one.
    await page.reload();
    await waitForRoute(page, "/main");
    expect(await build(page)).toBe("first");

    // once its pages have closed, the next start is the new version's
    await context.setOffline(false);
    // The second page opens before the first closes and stays blank for now. Not being on the
    // app's origin, it does not hold the old worker in place, yet it can watch the change of
    // versions.
    const next = await context.newPage();
    const devtools = await context.newCDPSession(next);
    // Holds the latest status per version id; the poll below takes the highest id as the newest.
    // With 12 activated and 15 installed it reads "installed" and waits until 15 is activated. An
    // empty map gives undefined, which also keeps it waiting.
    const versions = new Map<string, string>();
    devtools.on("ServiceWorker.workerVersionUpdated", ({ versions: updated }) => {
      for (const version of updated) versions.set(version.versionId, version.status);
    });
    // Enabled after the listener is attached, so that no status report is lost.
    await devtools.send("ServiceWorker.enable");
    await page.close();
    // the newest version becomes active when the last page of the one before has gone
    await expect
      .poll(() => versions.get(String(Math.max(...[...versions.keys()].map(Number)))), { timeout: 15_000 })
      .toBe("activated");
    // The app is opened only after the takeover; opened earlier, this page would come under the
    // old worker and keep it alive.
    await next.goto(`${origin}/`);
    await waitForRoute(next, "/main");
    expect(await build(next)).toBe("next");
    // and the first version's start page is gone
    await expect
      .poll(() =>
        next.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("tarvelo-start-"))),
      )
      .toEqual(["tarvelo-start-0123456789abcdef"]);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(appRoot, { recursive: true, force: true });
  }
});
