// Faults a person can run into without doing anything wrong: leaving a game, and a game whose code
// cannot be fetched.
import { expect, type Page, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { curtainGone, openGame, screenPoint } from "./support/gameCanvas.ts";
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
