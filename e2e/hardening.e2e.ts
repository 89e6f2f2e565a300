// Faults a person can run into without doing anything wrong: leaving a game, a game whose code cannot
// be fetched, and a map file that is broken or far too large.
import { expect, type Page, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { curtainGone, openGame, screenPoint } from "./support/gameCanvas.ts";
import { forceGraphicsContext } from "./support/graphicsContext.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
});

/** Every console message of the page, of any kind (the engine writes its own with console.error). */
function consoleMessages(page: Page): string[] {
  const messages: string[] = [];
  page.on("console", (message) => messages.push(`${message.type()}: ${message.text()}`));
  return messages;
}

/** Taps the game's back button and confirms the quit card. */
async function leaveGame(page: Page): Promise<void> {
  const back = await screenPoint(page, { x: 65, y: 45 });
  await page.mouse.click(back.x, back.y);
  await page
    .getByRole("alertdialog", { name: englishText("ID_Warning") })
    .getByRole("button", { name: englishText("ID_Ok"), exact: true })
    .click();
  await waitForRoute(page, "/main");
}

test("leaving a game gives its graphics back without a fatal engine error", async ({ page }) => {
  const messages = consoleMessages(page);
  await page.goto("/");
  await waitForRoute(page, "/main");
  // these are the WebGL context's own troubles: a software GL device draws in Canvas 2D
  await forceGraphicsContext(page, "webgl");
  for (const gameType of ["pickUXO", "threats"]) {
    await openGame(page, { gameType });
    await curtainGone(page);
    // notes when the context is gone: the engine's own listener, added earlier, has run by then
    await page.evaluate(() => {
      const canvas = document.querySelector("canvas.game-canvas");
      const flags = window as unknown as { __contextLost?: boolean };
      flags.__contextLost = false;
      canvas?.addEventListener("webglcontextlost", () => {
        flags.__contextLost = true;
      });
    });
    await leaveGame(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __contextLost?: boolean }).__contextLost))
      .toBe(true);
  }
  expect(messages.filter((line) => line.includes("[Fatal]") || line.includes("Graphics Lost"))).toEqual([]);
  await expect(page.locator("#ex-webgl-graphics-context-lost")).toHaveCount(0);
});

test("a context the graphics lose while a game runs is still the engine's to report", async ({ page }) => {
  const messages = consoleMessages(page);
  await page.goto("/");
  await waitForRoute(page, "/main");
  await forceGraphicsContext(page, "webgl");
  await openGame(page, { gameType: "pickUXO" });
  await curtainGone(page);
  await page.evaluate(() => {
    const canvas = document.querySelector("canvas.game-canvas") as HTMLCanvasElement | null;
    const gl = canvas?.getContext("webgl2") ?? canvas?.getContext("webgl");
    gl?.getExtension("WEBGL_lose_context")?.loseContext();
  });
  await expect.poll(() => messages.filter((line) => line.includes("WebGL Graphics Lost")).length).toBe(1);
});

test("a game whose code cannot be fetched says so, and opens once it can be", async ({ page }) => {
  const logs = collectLogs(page);
  // the chunk fails as after an update or offline, until the connection is back
  let blocked = true;
  let fetches = 0;
  await page.route(/\/gameHostScreen-[^/]*\.js$/, async (route) => {
    fetches += 1;
    if (blocked) await route.abort("internetdisconnected");
    else await route.continue();
  });
  await page.goto("/");
  await waitForRoute(page, "/main");
  // once the main screen is idle the warm-up asks for the code (its preload hint, then the import) and
  // fails; waited for, so that its attempt cannot fall among the ones counted below
  const failure = /^Screen code could not be loaded: /;
  await logs.waitForLine(failure);
  const beforeOpen = fetches;
  expect(beforeOpen).toBeGreaterThanOrEqual(1);
  expect(beforeOpen).toBeLessThanOrEqual(2);

  // as a menu opens it; the game's own page never comes
  await page.evaluate(() =>
    (window as unknown as { __tarveloHooks: Record<string, (a: unknown) => void> }).__tarveloHooks.openGame?.(
      {
        gameType: "pickUXO",
      },
    ),
  );
  const failed = await waitForRoute(page, "/flameGame");
  await expect(failed.getByRole("alert")).toHaveText(
    "This game could not be loaded. Please go back and try again later.",
  );
  await expect.poll(() => logs.matching(failure).length).toBe(2);
  // the open fetches once more; never a loop
  const afterFailure = fetches;
  expect(afterFailure).toBe(beforeOpen + 1);

  blocked = false;
  await failed.getByRole("button", { name: "Back" }).click();
  await waitForRoute(page, "/main");
  expect(fetches).toBe(afterFailure);

  await openGame(page, { gameType: "pickUXO" });
  await curtainGone(page);
  await expect(page.locator("canvas.game-canvas")).toBeVisible();
  expect(logs.pageErrors).toEqual([]);
});

for (const [fault, spoil, says] of [
  // inside the threats' layer, after its fifth object
  ["cut inside a layer", (map: string) => map.split("<object ", 6).join("<object "), /not well-formed XML/],
  [
    "declaring 20000×20000 tiles",
    (map: string) => map.replace(/width="80" height="45"/, 'width="20000" height="20000"'),
    /20000×20000 tiles/,
  ],
  [
    "of isometric orientation",
    (map: string) => map.replace('orientation="orthogonal"', 'orientation="isometric"'),
    /ThreatsGame\.tmx is a map of isometric orientation; the games play orthogonal maps only$/,
  ],
] as const) {
  test(`a map ${fault} is a load error with the game's way out, and is not kept`, async ({ page }) => {
    const logs = collectLogs(page);
    const mapUrl = "**/assets/tiles/ThreatsGame.tmx";
    await page.route(mapUrl, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: spoil(await response.text()) });
    });
    await page.goto("/");
    await waitForRoute(page, "/main");
    await openGame(page, { gameType: "threats" });
    const line = await logs.waitForLine(/^Error loading tile map: MapFileError: /);
    expect(line).not.toContain("This page contains");
    expect(line).toMatch(says);
    await curtainGone(page, 5000);
    expect(logs.matching(/^Found object: /)).toEqual([]);
    await leaveGame(page);

    // the whole map is read afresh next time
    await page.unroute(mapUrl);
    await openGame(page, { gameType: "threats" });
    await curtainGone(page);
    await expect.poll(() => logs.matching(/^Found object: .+ of type: ThreatItem at /).length).toBe(14);
    expect(logs.matching(/^Error loading tile map: /)).toHaveLength(1);
    expect(logs.pageErrors).toEqual([]);
  });
}

for (const [missing, file, says] of [
  ["map", "**/assets/tiles/ThreatsGame.tmx", /ThreatsGame\.tmx could not be read \(HTTP 404\)$/],
  [
    "tileset picture",
    "**/assets/tiles/scenery16.png",
    /Picture \S+\/assets\/tiles\/scenery16\.png of \S+\/ThreatsGame\.tmx could not be read \(HTTP 404\)$/,
  ],
] as const) {
  test(`a missing ${missing} is named with the server's answer, and the game takes its way out`, async ({
    page,
  }) => {
    const logs = collectLogs(page);
    await page.route(file, (route) => route.fulfill({ status: 404, body: "Not found" }));
    await page.goto("/");
    await waitForRoute(page, "/main");
    await openGame(page, { gameType: "threats" });
    const line = await logs.waitForLine(/^Error loading tile map: /);
    expect(line).toMatch(says);
    await curtainGone(page, 5000);
    await leaveGame(page);
    expect(logs.pageErrors).toEqual([]);
  });
}
