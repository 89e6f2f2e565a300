// The windows Android 16 gives the app: laid edge to edge beside a display cutout, and on a large
// screen a resizable window that ignores the landscape lock. The game's 1280×720 box and the lesson
// player stay whole on the screen, clear of the cutout, and answer taps there.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { curtainGone, openGame, screenPoint } from "./support/gameCanvas.ts";
import { expectLessonPlays, onboarded, openLessonFromMain } from "./support/lessonPlayback.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function rectOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

/** `inner` lies wholly within `outer` (half a pixel of rounding allowed). */
function expectWithin(inner: Rect, outer: Rect): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** The display cutout of a phone held in landscape, as the web view reports it edge to edge. */
async function emulateCutout(page: Page, insets: { left: number; right: number }): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 0, bottom: 0, ...insets } });
}

const quitCard = (page: Page) => page.getByRole("alertdialog", { name: englishText("ID_Warning") });

/** Taps the game's back button where the game draws it (65, 45 on the canvas). */
async function tapGameBack(page: Page): Promise<void> {
  const back = await screenPoint(page, { x: 65, y: 45 });
  await page.mouse.click(back.x, back.y);
  await expect(quitCard(page)).toBeVisible();
}

async function answerQuitCard(page: Page, button: "ID_Ok" | "ID_Cancel"): Promise<void> {
  await quitCard(page)
    .getByRole("button", { name: englishText(button), exact: true })
    .click();
  await expect(quitCard(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, onboarded);
});

test.describe("a phone in landscape with a display cutout on the left", () => {
  test.use({ viewport: { width: 844, height: 390 } });
  const clear = { x: 34, y: 0, width: 844 - 34, height: 390 };

  test("keeps the game box, its back button and the lesson's controls clear of the cutout", async ({
    page,
  }) => {
    await emulateCutout(page, { left: 34, right: 0 });
    await page.goto("/");
    await waitForRoute(page, "/main");

    await openGame(page, { gameType: "pickUXO" });
    await curtainGone(page);
    const box = await rectOf(page.getByTestId("game-box"));
    expectWithin(box, clear);
    // the screen is wider than 16:9: the box takes the whole height, centred in the clear part
    expect(box.height).toBeCloseTo(390, 0);
    expect(box.x).toBeCloseTo(34 + (844 - 34 - box.width) / 2, 0);
    await tapGameBack(page);
    await answerQuitCard(page, "ID_Ok");
    await waitForRoute(page, "/main");

    const lesson = await openLessonFromMain(page, "ID_Threats", "1");
    await expectLessonPlays(page);
    expectWithin(await rectOf(lesson.locator("video")), clear);
    expectWithin(await rectOf(lesson.getByRole("button", { name: "Back", exact: true })), clear);
  });
});

test.describe("a resizable window on a large screen", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("keeps the whole game box on screen as the window turns upright and narrow, and taps still land", async ({
    page,
  }) => {
    await page.goto("/");
    await waitForRoute(page, "/main");
    await openGame(page, { gameType: "pickUXO" });
    await curtainGone(page);

    for (const window of [
      { width: 600, height: 900 },
      { width: 1000, height: 700 },
    ]) {
      await page.setViewportSize(window);
      const screen = { x: 0, y: 0, ...window };
      // narrower than 16:9: the box takes the window's width and is centred from top to bottom
      await expect
        .poll(async () => Math.round((await rectOf(page.getByTestId("game-box"))).width))
        .toBe(window.width);
      const box = await rectOf(page.getByTestId("game-box"));
      expectWithin(box, screen);
      expect(box.height).toBeCloseTo((window.width * 720) / 1280, 0);
      expect(box.y).toBeCloseTo((window.height - box.height) / 2, 0);
      await tapGameBack(page);
      await answerQuitCard(page, "ID_Cancel");
    }
    // the game outlived both resizes: its back button still asks, and OK leaves it
    await tapGameBack(page);
    await answerQuitCard(page, "ID_Ok");
    await waitForRoute(page, "/main");
  });

  test("keeps the lesson playing, its picture and controls on screen, when the window turns upright", async ({
    page,
  }) => {
    await page.goto("/");
    const lesson = await openLessonFromMain(page, "ID_Threats", "1");
    await expectLessonPlays(page);
    const video = lesson.locator("video");
    const before = await video.evaluate((element: HTMLVideoElement) => element.currentTime);

    await page.setViewportSize({ width: 600, height: 900 });
    const screen = { x: 0, y: 0, width: 600, height: 900 };
    await expect.poll(async () => Math.round((await rectOf(video)).width)).toBe(600);
    expectWithin(await rectOf(video), screen);
    // the same playback goes on: the lesson was not started again by the resize
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(before);
    expectWithin(await rectOf(lesson.getByRole("button", { name: "Back", exact: true })), screen);
  });
});
