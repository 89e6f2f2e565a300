// The game host on "/flameGame": the canvas scaled to the screen height and centred, the curtain
// lifting once the game has loaded, taps reaching the game in canvas pixels, and the quit card.
import { expect, type Page, test } from "@playwright/test";
import { TEST_GRAPHICS_CONTEXT_KEY } from "../src/platform/debugHooks.ts";
import { collectLogs } from "./support/consoleLog.ts";
import { openGame, screenPoint } from "./support/gameCanvas.ts";
import { shownGraphicsContext } from "./support/graphicsContext.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

// a screen wider than 16:9, so the canvas is scaled down and has black margins beside it
test.use({ viewport: { width: 1000, height: 500 } });

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  await waitForRoute(page, "/main");
});

/** Waits until the game page has finished its entrance. */
async function settled(page: Page): Promise<void> {
  await page
    .locator('[data-route="/flameGame"]')
    .evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
}

const quitCard = (page: Page) => page.getByRole("alertdialog", { name: englishText("ID_Warning") });

/** Taps the game's back button (at 65, 45 on the canvas) and confirms the quit card. */
async function leaveByBackButton(page: Page): Promise<void> {
  await settled(page);
  const back = await screenPoint(page, { x: 65, y: 45 });
  await page.mouse.click(back.x, back.y);
  await quitCard(page)
    .getByRole("button", { name: englishText("ID_Ok"), exact: true })
    .click();
  await waitForRoute(page, "/main");
}

/** Notes when the curtain starts fading and when it leaves the page. */
async function watchCurtain(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: {
      fadingAt?: number;
      goneAt?: number;
      canvasWhileOpaque?: string;
      canvasWhileFading?: string;
    } = {};
    (window as unknown as { __curtain: typeof seen }).__curtain = seen;
    let present = false;
    const canvasVisibility = () => {
      const canvas = document.querySelector("canvas.game-canvas");
      return canvas ? getComputedStyle(canvas).visibility : undefined;
    };
    new MutationObserver(() => {
      const curtain = document.querySelector('[data-testid="game-curtain"]');
      if (curtain) present = true;
      if (curtain && !curtain.classList.contains("fading")) seen.canvasWhileOpaque ??= canvasVisibility();
      if (curtain?.classList.contains("fading") && seen.fadingAt === undefined) {
        seen.fadingAt = performance.now();
        seen.canvasWhileFading = canvasVisibility();
      }
      if (!curtain && present && seen.goneAt === undefined) seen.goneAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  });
}

test("pickUXO: centred canvas, curtain, quit card with Cancel and OK", async ({ page }) => {
  const logs = collectLogs(page);
  await watchCurtain(page);
  await openGame(page, { gameType: "pickUXO" });

  const box = await page.getByTestId("game-box").boundingBox();
  expect(box?.height).toBeCloseTo(500, 0);
  expect(box?.width).toBeCloseTo((1280 * 500) / 720, 0);
  expect(box?.x).toBeCloseTo((1000 - (1280 * 500) / 720) / 2, 0);
  await expect(page.locator("canvas.game-canvas")).toBeVisible();
  // a run told to draw every game with one graphics context (the WebGL project) gets that context
  const preset = await page.evaluate((key) => localStorage.getItem(key), TEST_GRAPHICS_CONTEXT_KEY);
  if (preset) expect(await shownGraphicsContext(page)).toBe(preset);
  else expect(await shownGraphicsContext(page)).not.toBeNull();

  // the curtain fades for 500 ms and then leaves the page
  await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout: 5000 });
  const curtain = await page.evaluate(
    () => (window as unknown as { __curtain: { fadingAt?: number; goneAt?: number } }).__curtain,
  );
  expect(curtain.fadingAt).toBeDefined();
  expect((curtain.goneAt ?? 0) - (curtain.fadingAt ?? 0)).toBeGreaterThanOrEqual(450);
  await settled(page);

  // the back button sits at (65, 45), 70×70
  const back = await screenPoint(page, { x: 65, y: 45 });
  await page.mouse.click(back.x, back.y);
  await expect(quitCard(page)).toBeVisible();
  await logs.waitForLine(/^\[FlameGameView\] onTapDown at \(6\d(\.\d+)?, 4\d(\.\d+)?\)$/);
  await logs.waitForLine("[FlameGameView] onTapUp");

  await quitCard(page)
    .getByRole("button", { name: englishText("ID_Cancel"), exact: true })
    .click();
  await expect(quitCard(page)).toHaveCount(0);
  await waitForRoute(page, "/flameGame");
  await settled(page);

  await page.mouse.click(back.x, back.y);
  await quitCard(page)
    .getByRole("button", { name: englishText("ID_Ok"), exact: true })
    .click();
  await expect(quitCard(page)).toHaveCount(0);
  await waitForRoute(page, "/main");
  expect(logs.pageErrors).toEqual([]);
});

test("a tap on the right or bottom edge reaches the game as 1280 or 720", async ({ page }) => {
  const logs = collectLogs(page);
  await openGame(page, { gameType: "pickUXO" });
  await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout: 5000 });
  const box = await page.getByTestId("game-box").boundingBox();
  if (!box) throw new Error("no game box");

  // a touch reported on (or just past) the edge of the box, as fingers are
  await page.getByTestId("game-box").evaluate(
    (element, at) => {
      for (const type of ["pointerdown", "pointerup"]) {
        element.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 7,
            clientX: at.x,
            clientY: at.y,
            isPrimary: true,
          }),
        );
      }
    },
    { x: box.x + box.width + 2, y: box.y + box.height + 2 },
  );
  await logs.waitForLine("[FlameGameView] onTapDown at (1280, 720)");

  // a real click as close to the bottom-right corner as the box still takes
  await settled(page);
  await page.mouse.click(box.x + box.width - 0.5, box.y + box.height - 0.5);
  await expect.poll(() => logs.matching(/^\[FlameGameView\] onTapDown at /).length).toBe(2);
  const last = logs.matching(/^\[FlameGameView\] onTapDown at /).at(-1) ?? "";
  const [x, y] = (last.match(/\(([\d.]+), ([\d.]+)\)/) ?? []).slice(1).map(Number);
  expect(x).toBeGreaterThan(1279);
  expect(x).toBeLessThanOrEqual(1280);
  expect(y).toBeGreaterThan(719);
  expect(y).toBeLessThanOrEqual(720);

  // a click on the black margin beside the box never reaches the game
  const before = logs.matching(/onTapDown/).length;
  await page.mouse.click(box.x / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // the click on the box after it arrives; the one on the margin never does
  await expect.poll(() => logs.matching(/onTapDown/).length).toBe(before + 1);
});

test("the system back asks before leaving", async ({ page }) => {
  await openGame(page, { gameType: "pickUXO" });
  await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout: 5000 });
  await page.goBack();
  await expect(quitCard(page)).toBeVisible();
  await page.goBack();
  await expect(quitCard(page)).toHaveCount(0);
  await waitForRoute(page, "/flameGame");
});

test("a game whose map cannot be loaded lifts the curtain and keeps its back button", async ({ page }) => {
  const logs = collectLogs(page);
  await page.route("**/assets/tiles/ThreatsGame.tmx", (route) => route.fulfill({ status: 404, body: "" }));
  await openGame(page, { gameType: "threats" });
  await logs.waitForLine(/^Error loading tile map: /);
  await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout: 5000 });
  await leaveByBackButton(page);
});

test("a game with a map shows its scene once the map and its objects are read", async ({ page }) => {
  const logs = collectLogs(page);
  await watchCurtain(page);
  await openGame(page, { gameType: "threats" });
  await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout: 10_000 });
  // frames behind the opaque curtain are not shown; the scene is there as soon as it fades
  const curtain = await page.evaluate(
    () =>
      (window as unknown as { __curtain: { canvasWhileOpaque?: string; canvasWhileFading?: string } })
        .__curtain,
  );
  expect(curtain).toMatchObject({ canvasWhileOpaque: "hidden", canvasWhileFading: "visible" });
  expect(
    logs.matching(/^Found object: .+ of type: ThreatItem at \d+(\.\d+)?,\d+(\.\d+)?$/).length,
  ).toBeGreaterThan(0);
  expect(logs.matching(/^Error loading/)).toEqual([]);
});

test("the same game opened again reuses the map it read, and shows its scene again", async ({ page }) => {
  const logs = collectLogs(page);
  const mapRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/ThreatsGame.tmx")) mapRequests.push(request.url());
  });
  for (let open = 1; open <= 2; open++) {
    await openGame(page, { gameType: "threats" });
    await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout: 10_000 });
    await expect
      .poll(() => logs.matching(/^Found object: .+ of type: ThreatItem at /).length)
      .toBe(14 * open);
    await leaveByBackButton(page);
  }
  expect(mapRequests).toHaveLength(1);
  expect(logs.matching(/^Error loading/)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});
