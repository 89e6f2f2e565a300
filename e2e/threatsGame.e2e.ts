// The threats quiz as a person plays it: from the chapter's exam row, through the opening narration,
// one wrong answer and one touched mine along the way, every question answered, the win panel and
// back to the chapter. The real map, pictures, sounds and localisation table are used.
import { expect, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";
import {
  asking,
  openThreatsQuiz,
  type QuizReport,
  quizReport,
  tap,
  tapAnswer,
} from "./support/threatsQuiz.ts";

// a phone's finger: one touch per tap, as the player's taps arrive on the device
test.use({ hasTouch: true });

const wrongAnswer = (r: QuizReport) =>
  ["safe", "mine", "uxo", "ied"].find((t) => t !== r.currentThreat?.expected);

test("the threats quiz: played through from the chapter's exam row and back to the chapter", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const logs = collectLogs(page);
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  await openThreatsQuiz(page);

  let report = await asking(page, 0, { choose: wrongAnswer });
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
