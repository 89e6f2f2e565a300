// The installable offline app in the browser: the service worker keeps a lesson played online for a
// start without the network, and "Save all" in the settings keeps every lesson of the language.
import { expect, type Page, test } from "@playwright/test";
import {
  expectLessonPlays,
  leaveLessonToMain,
  onboarded,
  openLessonFromMain,
} from "./support/lessonPlayback.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

test.use({ serviceWorkers: "allow" });

const MEDIA_CACHE = "tarvelo-media-v1";

/** The first visit: the app's service worker installs and takes this page. */
async function firstVisit(page: Page): Promise<void> {
  await seedPreferences(page, onboarded);
  await page.goto("/");
  await waitForRoute(page, "/main");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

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
  await openLessonFromMain(page, "ID_Threats", "2");
  await expectLessonPlays(page);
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
  await expect(section).toContainText(/To download: [1-9][\d.]* MB/);
  await expect(section).toContainText(/Free space: [\d.]+ [KMGT]B/);

  await section.getByRole("button", { name: "Save all lessons for offline use" }).click();
  const bar = section.getByRole("progressbar", { name: "Saved for offline use" });
  await expect(bar).toBeVisible();
  await expect(section).toHaveAttribute("data-state", "saved", { timeout: 60_000 });
  await expect(section.getByRole("status")).toHaveText("Everything is saved for offline use");

  // every file of the build's list for English is in the cache
  const missing = await page.evaluate(async (cacheName) => {
    const list = (await (await fetch("/offline-files.json")).json()) as {
      path: string;
      kind: string;
      language?: string;
    }[];
    const shell = (file: { kind: string; path: string }) =>
      file.kind === "table" ||
      file.kind === "font" ||
      (file.kind === "image" && !file.path.startsWith("assets/images/games/"));
    const cache = await caches.open(cacheName);
    const wanted = list.filter((file) => !shell(file) && (!file.language || file.language === "english"));
    const absent: string[] = [];
    for (const file of wanted) if (!(await cache.match(`/${file.path}`))) absent.push(file.path);
    return { wanted: wanted.length, absent };
  }, MEDIA_CACHE);
  expect(missing.wanted).toBeGreaterThan(50);
  expect(missing.absent).toEqual([]);

  await restartOffline(page);
  for (const [chapter, row] of [
    ["ID_Impacts", "2"],
    ["ID_AirStrikeInformation", "1"],
    ["ID_SafeBehaviorInformation", "6"],
  ] as const) {
    const lesson = await openLessonFromMain(page, chapter, row);
    await expectLessonPlays(page);
    await leaveLessonToMain(page, lesson);
  }
});
