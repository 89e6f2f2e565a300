// The five games on a landscape phone (844×390, touch) with the sound muted: each is played through
// by what the screen and the live region say — the caption of the narration playing, the marks and
// results — answering as soon as a question is read, and every text on the canvas is checked to be
// at least 12 CSS px and every control 44 CSS px high at that size.
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { ChooseRoadGameReport } from "../src/games/chooseRoad/chooseRoadGame.ts";
import type { IntroGameReport } from "../src/games/intro/introGame.ts";
import type { ReportingGameReport } from "../src/games/reporting/reportingGame.ts";
import type { ThreatsGameReport } from "../src/games/threats/threatsGame.ts";
import type { WarningSignsGameReport } from "../src/games/warningSigns/warningSignsGame.ts";
import { chromiumExecutable, quietChromiumFlags } from "../tools/chromiumFlags.ts";
import { collectLogs } from "./support/consoleLog.ts";
import { type CanvasPoint, curtainGone, probeGame, screenPoint, waitForProbe } from "./support/gameCanvas.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

test.use({
  viewport: { width: 844, height: 390 },
  hasTouch: true,
  isMobile: true,
  launchOptions: {
    executablePath: chromiumExecutable,
    // a phone on mute: the games play their sounds, nobody hears them
    args: [...quietChromiumFlags, "--autoplay-policy=no-user-gesture-required", "--mute-audio"],
  },
});

/** The words of a game narration, as the caption shows them. */
function words(file: string): string {
  return englishText(`ID_Narration_${file.replace(/\.mp3$/, "")}`);
}

/** Narration at twice its speed: the journeys stay short, and each caption still shows a while. */
async function fasterNarration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.dataset.role === "game-sound") this.playbackRate = 2;
      return play.call(this);
    };
  });
}

async function openAppAt(page: Page, preferences: Record<string, string | boolean>): Promise<void> {
  await fasterNarration(page);
  await seedPreferences(page, { Language: "english", ...preferences });
  await page.goto("/");
}

/** A finger tap at a point of the canvas. */
async function touch(page: Page, point: CanvasPoint): Promise<void> {
  const at = await screenPoint(page, point);
  await page.touchscreen.tap(at.x, at.y);
}

const caption = (page: Page) => page.getByTestId("game-caption");

/** Waits until the caption shows the words of `file`. */
async function captionSays(page: Page, file: string, timeout = 30_000): Promise<void> {
  await expect(caption(page)).toHaveText(words(file), { timeout });
}

/** Waits until the live region has told `text`. */
async function liveTold(page: Page, text: string, timeout = 20_000): Promise<void> {
  await expect(page.getByTestId("game-live").locator("p", { hasText: text }).first()).toBeAttached({
    timeout,
  });
}

/** No text on the canvas under 12 CSS px (nor outside its button or panel), no control under 44 CSS px high, at the size shown. */
async function expectReadableAtPhoneSize(page: Page): Promise<void> {
  const shown = await page.evaluate(() => {
    const hooks = (window as unknown as { __tarveloHooks: Record<string, () => unknown> }).__tarveloHooks;
    return hooks.gameTexts?.() as {
      scale: number;
      texts: { text: string; size: number; fits: boolean }[];
      buttons: { width: number; height: number }[];
    };
  });
  const box = await page.getByTestId("game-box").boundingBox();
  // the scale the texts were sized for is the one the canvas is shown at
  expect(shown.scale).toBeCloseTo((box?.height ?? 0) / 720, 3);
  expect(shown.texts.length).toBeGreaterThan(0);
  expect(shown.texts.filter((t) => t.size * shown.scale < 12)).toEqual([]);
  expect(shown.texts.filter((t) => !t.fits)).toEqual([]);
  expect(shown.buttons.filter((b) => b.height * shown.scale < 44)).toEqual([]);
  const captionSize = await caption(page)
    .evaluateAll((nodes) => nodes.map((node) => Number.parseFloat(getComputedStyle(node).fontSize)))
    .then((sizes) => sizes[0] ?? 16);
  expect(captionSize).toBeGreaterThanOrEqual(12);
  // the screen as the child sees it, kept with the report
  await test.info().attach("phone", { body: await page.screenshot(), contentType: "image/png" });
}

/** Reads the game's report every 50 ms until `check` holds and returns that very report. */
function probeUntil<T>(page: Page, check: (report: T) => boolean, timeout = 30_000): Promise<T> {
  return waitForProbe<T>(page, check, timeout, { intervals: [50], message: "the state looked for" });
}

/** The chapter's quiz row, checked to show on the phone without scrolling once the chapter has slid in. */
async function quizRowInSight(chapter: Locator, number: string): Promise<Locator> {
  await chapter.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
  const quiz = chapter.locator(`[data-number="${number}"]`);
  const box = await quiz.boundingBox();
  expect((box?.y ?? 999) + (box?.height ?? 0)).toBeLessThanOrEqual(390);
  return quiz;
}

test("the first-run intro game: captions, the count found, and no way out by the system back", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const logs = collectLogs(page);
  await openAppAt(page, {});
  await waitForRoute(page, "/intro");
  await page.evaluate(() =>
    (window as unknown as { __tarveloHooks: Record<string, (a: unknown) => void> }).__tarveloHooks.openGame?.(
      {
        fromIntro: true,
      },
    ),
  );
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);
  await captionSays(page, "001_Prologue_1.4.mp3");
  const opening = await probeGame<{ doneOpacity: number }>(page);
  // Done takes no tap while the narrator opens, and looks it
  expect(opening?.doneOpacity).toBeLessThan(1);
  await expectReadableAtPhoneSize(page);

  // the system back is refused: no quit card, the game stays
  await page.keyboard.press("Escape");
  await page.waitForTimeout(300);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await waitForRoute(page, "/flameGame");

  const searching = await probeUntil<IntroGameReport>(page, (r) => r.phase === "searching", 40_000);
  await expect(caption(page)).toHaveCount(0);
  for (const mine of searching.mines.slice(0, 3)) await touch(page, mine.center);
  await waitForProbe<IntroGameReport>(page, (r) => r.collected === 3);
  if (!searching.doneButton) throw new Error("the game reports no done button");
  await touch(page, searching.doneButton);
  await liveTold(page, "You found 3 of 7 mines.");
  expect((await probeGame<{ countShown: string }>(page))?.countShown).toBe("3 / 7");
  await captionSays(page, "001_Prologue_1.4_response02.mp3");
  await waitForRoute(page, "/survey", 40_000);
  expect(logs.pageErrors).toEqual([]);
});

test("the threats quiz: answered as the question is read, marks, the score on the win panel", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openAppAt(page, { IntroCompleted: true, SurveyCompleted: true });
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-title-key="ID_Threats"]').click();
  const chapter = await waitForRoute(page, "/threats");
  const quiz = await quizRowInSight(chapter, "7");
  await quiz.tap();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);

  type Threats = ThreatsGameReport;
  // the question is read, its object and answers already there: the first answer is given now
  await captionSays(page, "Sfx_ChooseMinesType.mp3");
  await expectReadableAtPhoneSize(page);
  let wrongGiven = false;
  for (let index = 0; index < 12; index++) {
    const asked = await probeUntil<Threats>(
      page,
      (r) =>
        r.currentIndex === index &&
        r.awaitingAnswer &&
        r.answerButtons.length === 4 &&
        r.answerButtons.every((b) => b.settled),
      20_000,
    );
    const right = asked.answerButtons.find((b) => b.type === asked.currentThreat?.expected);
    if (!right) throw new Error("no right answer");
    if (!wrongGiven) {
      // one wrong answer on the way: marked and told
      wrongGiven = true;
      const wrong = asked.answerButtons.find((b) => b !== right);
      if (wrong) await touch(page, wrong.center);
      await liveTold(page, englishText("ID_AnswerWrong"));
      index -= 1;
      continue;
    }
    await touch(page, right.center);
  }
  await liveTold(page, englishText("ID_YouWon"));
  await liveTold(page, "Right: 12/12. Wrong: 1.");
  const won = await waitForProbe<Threats>(page, (r) => r.phase === "won");
  expect(won.winPanelTexts).toEqual([englishText("ID_YouWon"), "12/12", "1"]);
  await waitForRoute(page, "/threats", 10_000);
  await expect(chapter.locator('[data-number="7"] [data-done="true"]')).toHaveCount(1);
});

type Signs = WarningSignsGameReport;

test("the warning-signs quiz: each answer given as its question is read, marked, and a wrong bridge answer does not tick the quiz", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openAppAt(page, { IntroCompleted: true, SurveyCompleted: true });
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-title-key="ID_WarningSigns"]').click();
  const chapter = await waitForRoute(page, "/warning_signs");
  await chapter.locator('[data-number="6"]').tap();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);
  await captionSays(page, "004_WarningSigns_4.2.0_game_intro.mp3");

  const answerWhileAsked = async (scene: number, question: string, side: "left" | "right") => {
    await captionSays(page, question, 40_000);
    // a finger goes where it sees the answers: once they have come to rest
    const asked = await probeUntil<Signs>(
      page,
      (r) =>
        r.scene === scene &&
        r.answering &&
        !r.outcomeRunning &&
        r.buttons.length === 2 &&
        r.buttons.every((b) => b.resting),
    );
    if (scene === 1) await expectReadableAtPhoneSize(page);
    const button = asked.buttons.find((b) => b.side === side);
    if (!button) throw new Error(`no ${side} answer`);
    await touch(page, button.center);
    return waitForProbe<Signs>(page, (r) => r.mark !== null, 5000);
  };
  expect((await answerWhileAsked(1, "004_WarningSigns_4.2.1_cow.mp3", "left")).mark).toBe("right");
  await liveTold(page, englishText("ID_AnswerRight"));
  await answerWhileAsked(2, "004_WarningSigns_4.2.2_village.mp3", "left");
  // the wrong answer at the bridge: marked wrong, told, explained, and the quiz is left unwon
  expect((await answerWhileAsked(3, "004_WarningSigns_4.2.3_bridge.mp3", "left")).mark).toBe("wrong");
  await liveTold(page, englishText("ID_AnswerWrong"));
  await captionSays(page, "004_WarningSigns_4.2.3_response02_wrong.mp3");
  await waitForRoute(page, "/warning_signs", 40_000);
  await expect(chapter.locator('[data-number="6"] [data-done="true"]')).toHaveCount(0);
  // nor is it counted on the main screen
  await page.keyboard.press("Escape");
  const back = await waitForRoute(page, "/main");
  await expect(back.locator('[data-title-key="ID_WarningSigns"]')).toContainText("0 / 6");
});

test("the choose-road game: the road answered as it is read, then the ordnance, to the result lesson", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openAppAt(page, { IntroCompleted: true, SurveyCompleted: true });
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-title-key="ID_RiskBehaviors"]').click();
  const chapter = await waitForRoute(page, "/risk_behaviours");
  await chapter.locator('[data-number="5"]').tap();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);
  type Road = ChooseRoadGameReport;
  const resting = (r: Road) => r.buttons.every((b) => b.resting);
  await captionSays(page, "005_RiskBehaviors_5.5.1_intro.mp3");
  await captionSays(page, "005_RiskBehaviors_5.5.1_question01.mp3", 40_000);
  const road = await probeUntil<Road>(
    page,
    (r) => r.stage === 1 && r.answering && r.buttons.length === 3 && resting(r),
  );
  await expectReadableAtPhoneSize(page);
  const safe = road.buttons.find((b) => b.choice === 2);
  if (!safe) throw new Error("no safe road");
  await touch(page, safe.center);
  await captionSays(page, "005_RiskBehaviors_5.5.1_response03.mp3");
  await captionSays(page, "005_RiskBehaviors_5.5.2_answer01.mp3", 40_000);
  const uxo = await probeUntil<Road>(
    page,
    (r) => r.stage === 2 && r.answering && r.buttons.length === 2 && resting(r),
  );
  const report = uxo.buttons.find((b) => b.choice === 0);
  if (!report) throw new Error("no answer 0");
  await touch(page, report.center);
  await waitForRoute(page, "/video_details", 20_000);
});

test("the reporting game: the back button looks faded while it takes no tap, then the answer", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openAppAt(page, { IntroCompleted: true, SurveyCompleted: true });
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-title-key="ID_SafeBehaviorInformation"]').click();
  const chapter = await waitForRoute(page, "/reportings");
  await (await quizRowInSight(chapter, "7")).tap();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);
  type Reporting = ReportingGameReport;
  await captionSays(page, "007_Reportings_7.5_question.mp3");
  expect((await probeGame<Reporting>(page))?.backButtonOpacity).toBeLessThan(1);
  await captionSays(page, "007_Reportings_7.5_answer01.mp3", 30_000);
  const answers = await probeUntil<Reporting>(
    page,
    (r) => r.answering && r.buttons.every((b) => b.resting),
    30_000,
  );
  expect(answers.backButtonOpacity).toBe(1);
  await expectReadableAtPhoneSize(page);
  const first = answers.buttons.find((b) => b.choice === 0);
  if (!first) throw new Error("no answer 0");
  await touch(page, first.center);
  await waitForRoute(page, "/video_details", 20_000);
});

test("in Myanmar the larger texts still fit their buttons and panels on the phone", async ({ page }) => {
  test.setTimeout(60_000);
  await openAppAt(page, { Language: "myanmar", IntroCompleted: true, SurveyCompleted: true });
  await waitForRoute(page, "/main");
  const open = async (args: Record<string, unknown>) => {
    await page.evaluate(
      (gameArgs) =>
        (
          window as unknown as { __tarveloHooks: Record<string, (a: unknown) => void> }
        ).__tarveloHooks.openGame?.(gameArgs),
      args,
    );
    await waitForRoute(page, "/flameGame");
    await curtainGone(page);
  };
  await open({ gameType: "threats" });
  await probeUntil<{ answerButtons: { settled: boolean }[] }>(
    page,
    (r) => r.answerButtons.length === 4 && r.answerButtons.every((b) => b.settled),
  );
  await expectReadableAtPhoneSize(page);
  // the app opened again, as after a restart of the phone
  await page.goto("/");
  await waitForRoute(page, "/main");
  await open({ gameType: "chooseRoad" });
  await probeUntil<{ answering: boolean }>(page, (r) => r.answering, 40_000);
  await expectReadableAtPhoneSize(page);
});
