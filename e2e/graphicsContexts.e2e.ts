// The games look and play the same in WebGL and in Canvas 2D: the threats quiz is opened in each
// context, its frame (tinted bar, panels, counters, pictures, vignette, map) compared pixel by pixel,
// and a few questions answered. While nothing moves the canvas keeps its picture as game time goes on,
// and the next change is drawn.
import { expect, type Page, test } from "@playwright/test";
import { shownPixels } from "./support/gameCanvas.ts";
import {
  forceGraphicsContext,
  type GraphicsContextKind,
  shownGraphicsContext,
} from "./support/graphicsContext.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { asking, openThreatsQuiz, quizReport, tapAnswer } from "./support/threatsQuiz.ts";

test.use({ hasTouch: true });
// the last test compares what the two before it saw
test.describe.configure({ mode: "serial" });

async function openThreatsQuizIn(page: Page, kind: GraphicsContextKind): Promise<void> {
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  await waitForRoute(page, "/main");
  await forceGraphicsContext(page, kind);
  await openThreatsQuiz(page);
  expect(await shownGraphicsContext(page)).toBe(kind);
}

/** The bar at the top of the quiz as shown: nothing there moves while the first question is asked. */
async function topBar(page: Page) {
  const box = page.getByTestId("game-box");
  const pixels = await shownPixels(page, box);
  const rows = Math.round((70 * pixels.height) / 720);
  return { ...pixels, rows };
}

const shown: Partial<Record<GraphicsContextKind, Awaited<ReturnType<typeof topBar>>>> = {};

type Pixels = Awaited<ReturnType<typeof topBar>>;

/** Share of the pixels in canvas rectangle [x, y, width, height] whose colour differs by more than 24. */
function differingShare(a: Pixels, b: Pixels, [x0, y0, w, h]: [number, number, number, number]): number {
  const sx = a.width / 1280;
  const sy = a.height / 720;
  let differing = 0;
  let total = 0;
  for (let y = Math.round(y0 * sy); y < Math.round((y0 + h) * sy); y++) {
    for (let x = Math.round(x0 * sx); x < Math.round((x0 + w) * sx); x++) {
      const p = a.at(x, y);
      const q = b.at(x, y);
      total += 1;
      if (Math.max(...p.map((value, i) => Math.abs(value - (q[i] ?? 0)))) > 24) differing += 1;
    }
  }
  return differing / Math.max(1, total);
}

/** The first digit of the counter of right answers ("0/12" at the start). */
const rightCounter: [number, number, number, number] = [1078, 20, 20, 26];

for (const kind of ["webgl", "canvas2d"] as const) {
  test(`the threats quiz plays in ${kind}`, async ({ page }) => {
    test.setTimeout(120_000);
    await openThreatsQuizIn(page, kind);
    let report = await quizReport(
      page,
      // all four answers in place (none yet is no answer settled), and the opening's message gone
      // with its narration
      (r) =>
        r.phase === "quiz" &&
        r.awaitingAnswer &&
        !r.messageShown &&
        r.answerButtons.length === 4 &&
        r.answerButtons.every((b) => b.settled),
      30_000,
    );
    // the message's 0.2 s shrink is over
    report = await quizReport(page, (r) => r.gameTime >= report.gameTime + 0.3, 30_000);
    const settled = await topBar(page);
    shown[kind] = settled;
    // a second of game time with nothing moving: the picture stays as it was
    await quizReport(page, (r) => r.gameTime >= report.gameTime + 1, 30_000);
    const still = await topBar(page);
    expect(differingShare(settled, still, [0, 0, 1280, 720])).toBeLessThan(0.001);
    for (let index = 0; index < 3; index++) {
      report = await asking(page, index, { timeout: 30_000 });
      await tapAnswer(page, report, report.currentThreat?.expected ?? "");
      await quizReport(page, (r) => r.correctText === `${index + 1}/12`, 30_000);
      if (index === 0) {
        // the counter's new text is drawn even after the still second
        await expect
          .poll(async () => differingShare(still, await topBar(page), rightCounter), {
            intervals: [100],
            timeout: 30_000,
          })
          .toBeGreaterThan(0.05);
      }
    }
  });
}

test("both contexts draw the quiz's bar alike", async () => {
  const webgl = shown.webgl;
  const canvas = shown.canvas2d;
  test.skip(!webgl || !canvas, "runs after both quiz tests in one worker");
  if (!webgl || !canvas) return;
  expect([canvas.width, canvas.height]).toEqual([webgl.width, webgl.height]);
  let differing = 0;
  let total = 0;
  for (let y = 0; y < webgl.rows; y++) {
    for (let x = 0; x < webgl.width; x++) {
      const a = webgl.at(x, y);
      const b = canvas.at(x, y);
      total += 1;
      if (Math.max(...a.map((value, i) => Math.abs(value - (b[i] ?? 0)))) > 24) differing += 1;
    }
  }
  // edges of stretched pictures and text are smoothed a little differently; the rest is the same
  expect(differing / total).toBeLessThan(0.01);
});
