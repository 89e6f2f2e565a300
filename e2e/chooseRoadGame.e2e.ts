// The risk-behaviours quiz: from the main screen into the chapter, the choose-road game on the real
// map with the real narration, the safe road, the ordnance question, and the result lesson, which
// plays with its narration and subtitles and returns to the chapter at its end.
import { expect, type Page, test } from "@playwright/test";
import type { ChooseRoadGameReport as RoadReport } from "../src/games/chooseRoad/chooseRoadGame.ts";
import { type CollectedLogs, collectLogs } from "./support/consoleLog.ts";
import {
  type CanvasPoint,
  curtainGone,
  probeGame,
  tapCanvas,
  waitForProbe,
  watchProbe,
} from "./support/gameCanvas.ts";
import { seedPreferences } from "./support/preferences.ts";
import { quickGameNarration, seekLessonTo } from "./support/quickMedia.ts";
import { waitForRoute } from "./support/routes.ts";

/** `count` answers on screen, each at its resting place. */
function atRest(report: RoadReport, count: number): boolean {
  return report.buttons.length === count && report.buttons.every((b) => b.resting);
}

/**
 * Looks the button up by its choice number and not by its place in the list. A missing one throws
 * here, with the number in the message, before anything is tapped.
 */
function answer(report: RoadReport, choice: number): CanvasPoint {
  const button = report.buttons.find((b) => b.choice === choice);
  if (!button) throw new Error(`no answer ${choice} on screen`);
  return button.center;
}

/** From the main screen to the road question of the quiz, its three answers in. */
async function openRoadQuiz(
  page: Page,
  displaySubtitle: boolean,
): Promise<{ logs: CollectedLogs; roads: RoadReport }> {
  const logs = collectLogs(page);
  await quickGameNarration(page);
  await seedPreferences(page, {
    Language: "english",
    IntroCompleted: true,
    SurveyCompleted: true,
    SurveySynced: true,
    DisplaySubtitle: displaySubtitle,
  });
  await page.goto("/");
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-title-key="ID_RiskBehaviors"]').click();
  const chapter = await waitForRoute(page, "/risk_behaviours");
  // the quiz row carries the label "6."
  await chapter.locator('[data-number="5"]').click();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);

  const opening = await probeGame<RoadReport>(page);
  expect(opening).toMatchObject({ stage: 1, answering: false });
  expect(opening?.character?.atHome).toBe(true);
  // the answers take taps as soon as the first is read; a finger goes where they have come to rest
  const roads = await waitForProbe<RoadReport>(page, (r) => r.answering && atRest(r, 3), 30_000);
  expect(roads.buttons.map((b) => b.key)).toEqual([
    "ID_RoadResponse01",
    "ID_RoadResponse02",
    "ID_RoadResponse03",
  ]);

  return { logs, roads };
}

test("the short cut across the field explodes, and the character stands at the start again", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { logs, roads } = await openRoadQuiz(page, false);
  // a walk into the field, the explosion, the narrator's word and back to the start
  const walking = await watchProbe<RoadReport>(page, (r) => r.character?.atHome === false, 5_000);
  await tapCanvas(page, answer(roads, 0));
  await walking();
  await logs.waitForLine("[FlameGameView] onTapUp");
  await expect
    .poll(
      () =>
        page
          .locator('audio[data-role="game-sound"]')
          .evaluateAll((all) => all.map((a) => (a as HTMLAudioElement).src)),
      { timeout: 10_000 },
    )
    .toContainEqual(expect.stringContaining("/assets/audios/shared/SfxExplosion.mp3"));
  const again = await waitForProbe<RoadReport>(page, (r) => r.answering && r.buttons.length === 3, 30_000);
  expect(again.character).toMatchObject({ atHome: true, opacity: 1 });
  expect(again.stage).toBe(1);
  expect(logs.matching(/^Error /)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});

test("the safe road and the right answer about the ordnance end in the result lesson, then the chapter", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { logs, roads } = await openRoadQuiz(page, true);

  // the road people use every day
  const answered = await watchProbe<RoadReport>(page, (r) => !r.answering && r.buttons.length === 0, 5_000);
  await tapCanvas(page, answer(roads, 2));
  await answered();
  const ordnance = await waitForProbe<RoadReport>(
    page,
    (r) => r.stage === 2 && r.answering && atRest(r, 2),
    30_000,
  );
  expect(ordnance.backgroundChanged).toBe(true);
  expect(ordnance.character?.opacity).toBe(0);
  expect(ordnance.buttons.map((b) => b.key)).toEqual(["ID_UXOResponse01", "ID_UXOResponse02"]);

  await tapCanvas(page, answer(ordnance, 0));
  const lesson = await waitForRoute(page, "/video_details");
  // the game left the history before the lesson opened
  await expect(page.locator('[data-route="/flameGame"]')).toHaveCount(0);
  await logs.waitForLine("Video and audio playback initiated");
  expect(logs.matching("Video path: assets/videos/005_5.5b_response01.mp4")).toHaveLength(1);
  expect(logs.matching("Audio path: assets/audios/english/005_5.5b_response01.mp3")).toHaveLength(1);
  await logs.waitForLine(/^Subtitle loaded successfully, count: [1-9]/);
  await expect
    .poll(() => page.locator('audio[data-role="narration"]').evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(0.3);
  await expect(lesson.locator(".player-subtitle")).not.toBeEmpty({ timeout: 10_000 });

  await seekLessonTo(page, lesson, 0.9);
  const back = await waitForRoute(page, "/risk_behaviours", 20_000);
  await expect(back.locator('[data-number="5"]')).toBeVisible();
  await expect(page.locator('[data-route="/video_details"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/flameGame"]')).toHaveCount(0);
  expect(logs.matching(/^Error /)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});
