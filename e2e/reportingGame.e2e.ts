// The reporting quiz: from the main screen into the safe-behaviour chapter, the reporting game on the
// real map with the real narration (no tap counts until both answers are in), the wrong answer, and
// its result lesson, which plays with its narration and returns to the chapter at its end.
import { expect, test } from "@playwright/test";
import type { ReportingGameReport as ReportingReport } from "../src/games/reporting/reportingGame.ts";
import { collectLogs } from "./support/consoleLog.ts";
import { type CanvasPoint, curtainGone, probeGame, tapCanvas, waitForProbe } from "./support/gameCanvas.ts";
import { seedPreferences } from "./support/preferences.ts";
import { quickGameNarration, seekLessonTo } from "./support/quickMedia.ts";
import { waitForRoute } from "./support/routes.ts";

function answer(report: ReportingReport, choice: number): CanvasPoint {
  const button = report.buttons.find((b) => b.choice === choice);
  if (!button) throw new Error(`no answer ${choice} on screen`);
  return button.center;
}

test("the reporting quiz waits for both answers, then the chosen one plays its lesson and returns", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const logs = collectLogs(page);
  await quickGameNarration(page);
  await page.route("**/assets/audios/english/007_Reportings_7.5_answer01.mp3", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await route.continue();
  });
  await seedPreferences(page, {
    Language: "english",
    IntroCompleted: true,
    SurveyCompleted: true,
    SurveySynced: true,
    DisplaySubtitle: false,
  });
  await page.goto("/");
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-title-key="ID_SafeBehaviorInformation"]').click();
  const chapter = await waitForRoute(page, "/reportings");
  await chapter.locator('[data-number="7"]').click();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);

  // the first answer's narration is slow to arrive: the scene stands with one answer in, not yet open
  expect(await probeGame<ReportingReport>(page)).toMatchObject({ answering: false, result: null });
  const first = await waitForProbe<ReportingReport>(page, (r) => r.buttons.length === 1, 15_000);
  expect(first.answering).toBe(false);
  if (!first.backButton) throw new Error("the game reports no back button");
  await tapCanvas(page, first.backButton);
  await tapCanvas(page, answer(first, 0));
  expect(await probeGame<ReportingReport>(page)).toMatchObject({ answering: false, result: null });

  const answers = await waitForProbe<ReportingReport>(
    page,
    (r) => r.answering && r.buttons.length === 2,
    20_000,
  );
  expect(answers.buttons.map((b) => b.key)).toEqual(["ID_ReportingResponse01", "ID_ReportingResponse02"]);
  // neither tap counted: no quit card, no answer
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(logs.matching(/^ReportingGame button pressed/)).toEqual([]);
  // the character has walked to its spot and stands idle there
  const idle = await waitForProbe<ReportingReport>(page, (r) => r.character?.animation === "Idle", 20_000);
  expect(idle.character?.position.x).toBeCloseTo(idle.endPoint?.x ?? -1, 3);
  expect(idle.character?.position.y).toBeCloseTo(idle.endPoint?.y ?? -1, 3);

  await tapCanvas(page, answer(answers, 1));
  await logs.waitForLine("ReportingGame button pressed: 1");
  const lesson = await waitForRoute(page, "/video_details");
  await expect(page.locator('[data-route="/flameGame"]')).toHaveCount(0);
  await logs.waitForLine("Video and audio playback initiated");
  expect(logs.matching("Video path: assets/videos/007_7.5_response02.mp4")).toHaveLength(1);
  expect(logs.matching("Audio path: assets/audios/english/007_7.5_response02.mp3")).toHaveLength(1);
  await expect
    .poll(() => page.locator('audio[data-role="narration"]').evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(0.3);
  // with the subtitle setting off, the cues are loaded but not drawn
  await logs.waitForLine(/^Subtitle loaded successfully, count: [1-9]/);
  await expect(lesson.locator(".player-subtitle")).toBeEmpty();

  await seekLessonTo(page, lesson, 0.9);
  const back = await waitForRoute(page, "/reportings", 20_000);
  await expect(back.locator('[data-number="7"]')).toBeVisible();
  await expect(page.locator('[data-route="/video_details"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/flameGame"]')).toHaveCount(0);
  expect(logs.matching(/^Error /)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});
