// The first run of the intro game, at the end of the prologue: the narrator speaks, the player taps
// mines hidden in the real map, taps Done, hears the comment and lands on the survey.
import { expect, test } from "@playwright/test";
import type { IntroGameReport as IntroReport } from "../src/games/intro/introGame.ts";
import { collectLogs } from "./support/consoleLog.ts";
import { curtainGone, probeGame, tapCanvas, waitForProbe } from "./support/gameCanvas.ts";
import { readPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

test("a new user goes from the prologue through the intro game to the survey", async ({ page }) => {
  test.setTimeout(90_000);
  const logs = collectLogs(page);
  await seedPreferences(page, { Language: "english" });
  await page.goto("/");
  const intro = await waitForRoute(page, "/intro");
  for (let step = 1; step <= 3; step++) {
    await expect.poll(() => logs.matching("Video and audio playback initiated").length).toBe(step);
    await intro.locator('[data-title-key="ID_Skip"]').click();
  }
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);

  const opening = await probeGame<IntroReport>(page);
  expect(opening).toMatchObject({ form: "firstRun", backButton: null });
  expect(opening?.mines.length).toBeGreaterThanOrEqual(3);
  // the narrator speaks first; the search starts when the overlay has gone
  const searching = await waitForProbe<IntroReport>(page, (r) => r.phase === "searching" && !r.overlayUp);
  for (const mine of searching.mines.slice(0, 3)) {
    await tapCanvas(page, mine.center);
    await logs.waitForLine(new RegExp(`^\\[CollectibleItem\\] _startCollectAnimation name=${mine.name} `));
  }
  const found = await waitForProbe<IntroReport>(page, (r) => r.collected === 3);
  expect(found.mines.filter((m) => m.collected)).toHaveLength(3);

  if (!found.doneButton) throw new Error("the game reports no done button");
  await tapCanvas(page, found.doneButton);
  await expect
    .poll(() => page.locator('audio[data-role="game-sound"]').evaluate((a: HTMLAudioElement) => a.src))
    .toContain("/assets/audios/english/001_Prologue_1.4_response02.mp3");
  // the missed mines rise 3 s into the comment
  await waitForProbe<IntroReport>(page, (r) => r.mines.every((m) => m.collected), 10_000);

  await waitForRoute(page, "/survey", 40_000);
  await expect(page.locator('[data-route="/flameGame"]')).toHaveCount(0);
  expect(await readPreferences(page)).toMatchObject({ IntroCompleted: true });
  expect(logs.matching(/^Error /)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});
