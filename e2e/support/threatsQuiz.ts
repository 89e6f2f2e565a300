// Contract: driving the threats quiz as a person does: opened from the main screen through the Threats
// chapter's exam row, its state read from the game's report, its answers tapped with a finger.

import type { Page } from "@playwright/test";
import type { ThreatsGameReport } from "../../src/games/threats/threatsGame.ts";
import { openChapter } from "./chapters.ts";
import { type CanvasPoint, curtainGone, screenPoint, waitForProbe } from "./gameCanvas.ts";
import { waitForRoute } from "./routes.ts";

/** What the quiz reports of itself, as the game declares it. */
export type QuizReport = ThreatsGameReport;

/** From the main screen: the Threats chapter, its exam row, and the quiz once its curtain is gone. */
export async function openThreatsQuiz(page: Page): Promise<void> {
  const chapter = await openChapter(page, "ID_Threats");
  await chapter.locator('[data-number="7"]').click();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);
}

/** Polls the game's report every 50 ms until `check` holds, so that the journey moves on as soon as the game does. */
export function quizReport(
  page: Page,
  check: (report: QuizReport) => boolean,
  timeout = 20_000,
): Promise<QuizReport> {
  return waitForProbe<QuizReport>(page, check, timeout, { intervals: [50], message: "threats quiz state" });
}

/**
 * Waits until question `index` is asked and the button to be tapped (`choose`, by default the right
 * answer's) has slid in; the others may still be on their way.
 */
export function asking(
  page: Page,
  index: number,
  {
    choose = (r) => r.currentThreat?.expected,
    timeout,
  }: { choose?: (r: QuizReport) => string | null | undefined; timeout?: number } = {},
): Promise<QuizReport> {
  return quizReport(
    page,
    (r) =>
      r.phase === "quiz" &&
      r.awaitingAnswer &&
      r.currentIndex === index &&
      r.answerButtons.some((b) => b.type === choose(r) && b.settled),
    timeout,
  );
}

/** A finger's tap at a canvas point. */
export async function tap(page: Page, point: CanvasPoint): Promise<void> {
  const at = await screenPoint(page, point);
  await page.touchscreen.tap(at.x, at.y);
}

/** Taps the answer button of `type` as the report placed it. */
export async function tapAnswer(page: Page, report: QuizReport, type: string): Promise<void> {
  const button = report.answerButtons.find((b) => b.type === type);
  if (!button) throw new Error(`no ${type} button`);
  await tap(page, button.center);
}
