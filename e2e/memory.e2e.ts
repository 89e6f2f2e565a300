// Nothing is kept once a screen, dialog or game has closed: each is opened and closed many times in
// one page, as a child does over an afternoon, and what the page holds after forced garbage
// collections (canvases, 2D and WebGL contexts, media elements, DOM nodes, listeners, heap) may not
// grow with the openings. The first two openings fill what the page keeps once (the screens' code, the
// bounded picture caches, the engine's shared text context); growth is counted over the openings after
// them. MEMORY_REPORT=1 prints each journey's figures (MEMORY_EVERY_OPENING=1: a reading per opening).
import { expect, type Page, test } from "@playwright/test";
import { TEST_GRAPHICS_CONTEXT_KEY } from "../src/platform/debugHooks.ts";
import { chromiumExecutable, quietChromiumFlags } from "../tools/chromiumFlags.ts";
import { chapters, openChapter } from "./support/chapters.ts";
import { curtainGone, tapCanvas } from "./support/gameCanvas.ts";
import { expectLessonPlays, onboarded } from "./support/lessonPlayback.ts";
import { type FigureName, growthPerOpening, type HeldFigures, MemoryProbe } from "./support/memoryProbe.ts";
import { seedPreferences } from "./support/preferences.ts";
import { seekLessonTo } from "./support/quickMedia.ts";
import { topPage, waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

// The script engine's compilers put the code they make for functions that turn hot in the heap, more
// of it as more functions do (half a megabyte over six games, still growing, and in steps of 80 to
// 150 KB): no memory a closed screen holds, but it hides a small leak. Here code stays interpreted,
// its bytecode is not thrown away between the forced collections, and feedback is made at the first
// call, so that the heap of a page whose openings keep nothing stays within a few kilobytes.
test.use({
  // a phone's screen, on its side
  viewport: { width: 844, height: 390 },
  launchOptions: {
    executablePath: chromiumExecutable,
    args: [
      ...quietChromiumFlags,
      "--autoplay-policy=no-user-gesture-required",
      "--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode --no-lazy-feedback-allocation",
    ],
  },
});

/**
 * The most each figure may grow per opening, averaged over the measured openings. Before the engine's
 * and the pages' releases a game opening kept 12 to 28 canvases, 4 to 8 2D contexts (one WebGL
 * context under WebGL), one or two audio elements, 150 to 300 DOM nodes, about 20 listeners and 200 to
 * 470 KB of heap. Once nothing is kept the counts stay flat after the first two openings and the heap
 * grows by at most about 4 KB an opening (the app's log, which keeps its last 2000 lines). So a count
 * may grow by less than one every three openings (one per opening fails at once), the nodes by less
 * than the smallest thing that can close (the loading dialog, about ten), listeners by less than one
 * every other opening, and the heap by 32 KB, eight times the noise and far below one closed game.
 */
const boundPerOpening: Record<FigureName, number> = {
  canvases: 0.3,
  contexts2d: 0.3,
  webglContexts: 0.3,
  mediaElements: 0.3,
  offscreenCanvases: 0.3,
  imageBitmaps: 0.3,
  listeners: 0.5,
  nodes: 5,
  heapBytes: 32 * 1024,
};

/** Openings before the first reading, and measured ones after it. */
const warmUpOpenings = 2;
const measuredOpenings = 10;

interface Journey {
  name: string;
  /** Where each opening starts and ends, reached once from the main screen. */
  home?: (page: Page) => Promise<unknown>;
  /** Opens the screen and closes it again, ending where it started. */
  open: (page: Page) => Promise<void>;
  graphicsContext?: "webgl";
  /** The language the journey runs in, English by default. */
  language?: string;
}

/**
 * The game's own back button on the canvas (or the system Back, for the games that let no tap through
 * while their opening narration plays), then OK on the quit card.
 */
async function leaveGame(page: Page, backTo: string, by: "backButton" | "systemBack"): Promise<void> {
  await curtainGone(page, 30_000);
  if (by === "backButton") await tapCanvas(page, { x: 65, y: 45 });
  else await page.keyboard.press("Escape");
  const card = (await waitForRoute(page, "dialog")).getByRole("alertdialog");
  // OK comes first, in every language
  await card.getByRole("button").first().click();
  await waitForRoute(page, backTo);
}

function chapterGame(
  name: string,
  titleKey: string,
  route: string,
  row: string,
  leaveBy: "backButton" | "systemBack" = "backButton",
): Journey {
  return {
    name,
    home: (page) => openChapter(page, titleKey),
    open: async (page) => {
      const chapter = await waitForRoute(page, route);
      await chapter.locator(`[data-number="${row}"]`).click();
      await waitForRoute(page, "/flameGame");
      await leaveGame(page, route, leaveBy);
    },
  };
}

async function pressBack(page: Page, route: string): Promise<void> {
  await page
    .locator(`[data-route="${route}"][data-top="true"]`)
    .getByRole("button", { name: "Back" })
    .click();
}

const threatsQuiz = chapterGame("the threats quiz", "ID_Threats", "/threats", "7");

const journeys: Journey[] = [
  {
    name: "the six chapters, in Shan",
    language: "shan",
    open: async (page) => {
      for (const [titleKey, route] of chapters) {
        await openChapter(page, titleKey);
        await pressBack(page, route);
      }
      await waitForRoute(page, "/main");
    },
  },
  {
    name: "the first Threats lesson, left with Escape while it plays",
    home: (page) => openChapter(page, "ID_Threats"),
    open: async (page) => {
      const chapter = await waitForRoute(page, "/threats");
      await chapter.locator('[data-number="1"]').click();
      await waitForRoute(page, "/video_details");
      await expectLessonPlays(page);
      await page.keyboard.press("Escape");
      await waitForRoute(page, "/threats");
    },
  },
  {
    name: "the first Threats lesson, watched to its end, where it closes itself",
    home: (page) => openChapter(page, "ID_Threats"),
    open: async (page) => {
      const chapter = await waitForRoute(page, "/threats");
      await chapter.locator('[data-number="1"]').click();
      const lesson = await waitForRoute(page, "/video_details");
      await expectLessonPlays(page);
      await seekLessonTo(page, lesson, 0.97);
      await waitForRoute(page, "/threats", 20_000);
    },
  },
  {
    name: "the first game, from the main screen",
    open: async (page) => {
      await page.locator('[data-route="/main"]').locator('[data-caption-key="ID_FirstGame"]').click();
      await waitForRoute(page, "/flameGame");
      await leaveGame(page, "/main", "systemBack");
    },
  },
  threatsQuiz,
  {
    ...threatsQuiz,
    name: "the threats quiz in Myanmar, drawn with WebGL",
    graphicsContext: "webgl",
    language: "myanmar",
  },
  chapterGame("the warning signs game", "ID_WarningSigns", "/warning_signs", "6"),
  chapterGame("the choose road game", "ID_RiskBehaviors", "/risk_behaviours", "5"),
  chapterGame("the reporting game", "ID_SafeBehaviorInformation", "/reportings", "7", "systemBack"),
  {
    name: "the news list and an article",
    open: async (page) => {
      await page.getByRole("button", { name: englishText("ID_News"), exact: true }).click();
      const list = await waitForRoute(page, "/latest_articles");
      const card = list.getByRole("button", { name: /Heavy rain can move mines/ });
      await expect(card.locator("[data-banner-state]")).toHaveAttribute("data-banner-state", "shown");
      await card.click();
      const details = await waitForRoute(page, "/article_details");
      await expect(details.getByRole("progressbar")).toHaveCount(0);
      await pressBack(page, "/article_details");
      await waitForRoute(page, "/latest_articles");
      await pressBack(page, "/latest_articles");
      await waitForRoute(page, "/main");
    },
  },
  {
    name: "the settings dialog",
    open: async (page) => {
      await page.locator('[data-route="/main"]').locator('[data-caption-key="ID_Settings"]').click();
      const dialog = await waitForRoute(page, "dialog");
      await dialog.getByRole("button", { name: "Close" }).click();
      await waitForRoute(page, "/main");
    },
  },
  {
    name: "the credits",
    open: async (page) => {
      await page.locator('[data-route="/main"]').locator('[data-caption-key="ID_Appreciation"]').click();
      const credits = await waitForRoute(page, "/appreciation");
      await expect(credits.locator("img")).toHaveCount(5);
      await pressBack(page, "/appreciation");
      await waitForRoute(page, "/main");
    },
  },
  {
    name: "the web game, opened by a link and played to its end",
    open: async (page) => {
      await page.evaluate(() => {
        const hooks = (window as unknown as { __tarveloHooks: Record<string, (address: string) => void> })
          .__tarveloHooks;
        hooks.openAddress?.(`${location.origin}/#/game`);
      });
      await waitForRoute(page, "/game");
      const game = page.frameLocator('[data-route="/game"] iframe');
      await game.getByRole("button", { name: "Start" }).click();
      await game.getByRole("button", { name: "A hand grenade" }).click();
      await game.getByRole("button", { name: "Next question" }).click();
      await game.getByRole("button", { name: "Stay away, mark the place and tell an adult" }).click();
      await game.getByRole("button", { name: "Finish" }).click();
      await waitForRoute(page, "/main");
    },
  },
  {
    name: "the survey's loading dialog",
    open: async (page) => {
      await callHook(page, "showLoadingDialog");
      await expect(topPage(page).getByRole("status", { name: "Loading..." })).toBeVisible();
      await callHook(page, "hideLoadingDialog");
      await waitForRoute(page, "/main");
    },
  },
];

async function callHook(page: Page, name: string): Promise<void> {
  await page.evaluate((hook) => {
    const hooks = (window as unknown as { __tarveloHooks: Record<string, () => void> }).__tarveloHooks;
    const call = hooks[hook];
    if (!call) throw new Error(`this build has no hook ${hook} (TARVELO_TEST_HOOKS=true)`);
    call();
  }, name);
}

function describeGrowth(first: HeldFigures, last: HeldFigures, growth: HeldFigures): string {
  return (Object.keys(growth) as FigureName[])
    .map((key) => `${key}: ${first[key]} → ${last[key]} (${growth[key].toFixed(2)} per opening)`)
    .join("\n");
}

for (const journey of journeys) {
  test(`${journey.name}: nothing kept per opening`, async ({ page }) => {
    test.setTimeout(60_000 + measuredOpenings * 8_000);
    await seedPreferences(page, { ...onboarded, Language: journey.language ?? onboarded.Language });
    if (journey.graphicsContext) {
      await page.addInitScript(([key, kind]) => localStorage.setItem(key, kind), [
        TEST_GRAPHICS_CONTEXT_KEY,
        journey.graphicsContext,
      ] as const);
    }
    await page.goto("/");
    await waitForRoute(page, "/main");
    await journey.home?.(page);
    const probe = await MemoryProbe.attach(page);
    for (let i = 0; i < warmUpOpenings; i++) await journey.open(page);
    const first = await probe.read();
    const readings = [first];
    for (let i = 0; i < measuredOpenings; i++) {
      await journey.open(page);
      if (process.env.MEMORY_EVERY_OPENING) readings.push(await probe.read());
    }
    const last = process.env.MEMORY_EVERY_OPENING ? (readings.at(-1) as HeldFigures) : await probe.read();
    const growth = growthPerOpening(first, last, measuredOpenings);
    const report = describeGrowth(first, last, growth);
    test.info().annotations.push({ type: "held per opening", description: report });
    if (process.env.MEMORY_REPORT) {
      console.log(`\n## ${journey.name}\n${report}`);
      if (process.env.MEMORY_EVERY_OPENING) console.log(readings.map((r) => JSON.stringify(r)).join("\n"));
    }
    for (const key of Object.keys(boundPerOpening) as FigureName[]) {
      expect(growth[key], `${key} held per opening\n${report}`).toBeLessThanOrEqual(boundPerOpening[key]);
    }
  });
}
