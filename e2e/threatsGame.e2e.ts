// The threats quiz as a person plays it: from the chapter's exam row, through the opening narration,
// one wrong answer and one touched mine along the way, every question answered, the win panel and
// back to the chapter. The real map, pictures, sounds and localisation table are used.
import { expect, type Page, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { type CanvasPoint, curtainGone, probeGame, screenPoint } from "./support/gameCanvas.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

// a phone's finger: one touch per tap, as the player's taps arrive on the device
test.use({ hasTouch: true });

interface QuizReport {
  phase: string;
  currentIndex: number;
  quizLength: number;
  correctText: string;
  wrongText: string;
  awaitingAnswer: boolean;
  message: string;
  messageShown: boolean;
  currentThreat: {
    name: string;
    expected: string | null;
    center: CanvasPoint;
    visible: boolean;
    explosionShown: boolean;
  } | null;
  answerButtons: { type: string; center: CanvasPoint; settled: boolean }[];
  winPanelShown: boolean;
}

/** Polls the game's report every 50 ms, so that the journey moves on as soon as the game does. */
async function quizReport(
  page: Page,
  check: (report: QuizReport) => boolean,
  timeout = 20_000,
): Promise<QuizReport> {
  let last: QuizReport | null = null;
  await expect
    .poll(
      async () => {
        last = await probeGame<QuizReport>(page);
        return last !== null && check(last);
      },
      { timeout, intervals: [50], message: "threats quiz state" },
    )
    .toBe(true)
    .catch((error: Error) => {
      throw new Error(`${error.message}\nlast report: ${JSON.stringify(last)}`);
    });
  return last as unknown as QuizReport;
}

/**
 * Waits until question `index` is asked and the button to be tapped (by default the right answer's)
 * has slid in; the others may still be on their way.
 */
function asking(
  page: Page,
  index: number,
  choose: (r: QuizReport) => string | null | undefined = (r) => r.currentThreat?.expected,
): Promise<QuizReport> {
  return quizReport(
    page,
    (r) =>
      r.phase === "quiz" &&
      r.awaitingAnswer &&
      r.currentIndex === index &&
      r.answerButtons.some((b) => b.type === choose(r) && b.settled),
  );
}

const wrongAnswer = (r: QuizReport) =>
  ["safe", "mine", "uxo", "ied"].find((t) => t !== r.currentThreat?.expected);

/** A finger's tap at a canvas point. */
async function tap(page: Page, point: CanvasPoint): Promise<void> {
  const at = await screenPoint(page, point);
  await page.touchscreen.tap(at.x, at.y);
}

async function tapAnswer(page: Page, report: QuizReport, type: string): Promise<void> {
  const button = report.answerButtons.find((b) => b.type === type);
  if (!button) throw new Error(`no ${type} button`);
  await tap(page, button.center);
}

test("the threats quiz: played through from the chapter's exam row and back to the chapter", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const logs = collectLogs(page);
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-title-key="ID_Threats"]').click();
  const chapter = await waitForRoute(page, "/threats");
  await chapter.locator('[data-number="7"]').click();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);

  let report = await asking(page, 0, wrongAnswer);
  expect(report).toMatchObject({ quizLength: 12, correctText: "0/12", wrongText: "0" });
  expect(logs.matching(/^\[GameAudioUtility\]/)).toEqual([]);

  // one wrong answer: counted, the same object asked again with the red hint
  const wrong = wrongAnswer(report) ?? "safe";
  await tapAnswer(page, report, wrong);
  await logs.waitForLine(`${wrong} button pressed`);
  report = await quizReport(page, (r) => r.message === englishText("ID_PleaseTryAgain"));
  expect(report).toMatchObject({ wrongText: "1", correctText: "0/12", currentIndex: 0, messageShown: true });

  let touchedMine = false;
  let right = 0;
  for (let index = 0; index < 12; index++) {
    report = await asking(page, index);
    const threat = report.currentThreat;
    if (!threat?.expected) throw new Error(`no right answer for ${threat?.name}`);
    if (!touchedMine && threat.expected !== "safe") {
      // a dangerous object touched: a wrong answer, the explosion, the same question again
      touchedMine = true;
      await tap(page, threat.center);
      await logs.waitForLine("[ThreatItem] Item is NOT safe! Showing explosion...");
      // the object is back at once, with the explosion over it while the warning is spoken
      report = await quizReport(page, (r) => r.currentThreat?.explosionShown === true);
      expect(report).toMatchObject({ wrongText: "2", currentIndex: index, currentThreat: { visible: true } });
      report = await quizReport(page, (r) => r.message === englishText("ID_DontTouchAnyMines"));
      expect(report).toMatchObject({ wrongText: "2", currentIndex: index });
      report = await asking(page, index);
      expect(report.currentThreat).toMatchObject({ name: threat.name, visible: true });
    }
    await tapAnswer(page, report, threat.expected);
    right += 1;
    await quizReport(page, (r) => r.correctText === `${right}/12`);
  }
  expect(touchedMine).toBe(true);

  report = await quizReport(page, (r) => r.winPanelShown, 10_000);
  expect(report).toMatchObject({ phase: "won", correctText: "12/12", wrongText: "2" });
  // 3 s on the win panel, then the game screen goes
  await waitForRoute(page, "/threats", 10_000);
  // the game's sound players went with it: the narration's, the answer buttons' and the explosion's
  await expect(page.locator('audio[data-role="game-sound"]')).toHaveCount(0);
  expect(logs.matching(/^Error loading/)).toEqual([]);
  expect(logs.matching(/^\[GameAudioUtility\]/)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});
