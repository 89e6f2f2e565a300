// The warning-signs game from its chapter: the player opens the quiz row, watches the cow scene move,
// answers the cow, the village (once wrongly, then rightly) and the bridge, and lands back on the
// chapter. A second journey plays it in a web view without ImageDecoder, where the scenes stand still.
import { expect, type Page, test } from "@playwright/test";
import type { WarningSignsGameReport as WarningSignsReport } from "../src/games/warningSigns/warningSignsGame.ts";
import { collectLogs } from "./support/consoleLog.ts";
import { curtainGone, tapCanvas, waitForProbe } from "./support/gameCanvas.ts";
import { seedPreferences } from "./support/preferences.ts";
import { quickGameNarration } from "./support/quickMedia.ts";
import { waitForRoute } from "./support/routes.ts";

/** The question of `scene` is asked: both buttons at rest and taps taken. */
function asking(scene: number) {
  return (r: WarningSignsReport) =>
    r.scene === scene &&
    r.answering &&
    !r.outcomeRunning &&
    r.buttons.length === 2 &&
    r.buttons.every((b) => b.resting);
}

function buttonOf(report: WarningSignsReport, side: "left" | "right"): WarningSignsReport["buttons"][number] {
  const button = report.buttons.find((b) => b.side === side);
  if (!button) throw new Error(`no ${side} button`);
  return button;
}

/** Part of the cow scene with a drifting cloud, clear of the buttons, the overlay panel and the vignette. */
const cloudArea = { x: 200, y: 92, width: 360, height: 80 };

interface BackgroundSample {
  frameIndex: number;
  /** A hash of the area's pixels. */
  look: string;
  /** Mean of its red, green and blue values, 0..255. */
  brightness: number;
}

/**
 * The game canvas keeps its last drawn picture, so that a test can read it between two frames (it is
 * otherwise cleared once shown). Only the browser's buffer handling changes; the game draws as ever.
 */
async function keepDrawnPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = HTMLCanvasElement.prototype.getContext as (
      this: HTMLCanvasElement,
      kind: string,
      options?: object,
    ) => RenderingContext | null;
    const patched = function (this: HTMLCanvasElement, kind: string, options?: object) {
      const preserved =
        kind === "webgl" || kind === "webgl2" ? { ...options, preserveDrawingBuffer: true } : options;
      return original.call(this, kind, preserved);
    };
    HTMLCanvasElement.prototype.getContext = patched as typeof HTMLCanvasElement.prototype.getContext;
  });
}

/**
 * Reads the area of the game canvas together with the frame index the game reports, in one go
 * between two frames, every 40 ms for `seconds`.
 */
function sampleBackground(page: Page, seconds: number): Promise<BackgroundSample[]> {
  return page.evaluate(
    async ({ area, ms }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="game-box"] canvas');
      if (!canvas) throw new Error("no game canvas");
      const hooks = (window as unknown as { __tarveloHooks: Record<string, () => unknown> }).__tarveloHooks;
      const frameIndex = () =>
        (hooks.gameProbe?.() as { background?: { frameIndex: number } | null } | null)?.background
          ?.frameIndex;
      const copy = new OffscreenCanvas(area.width, area.height);
      const context = copy.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no 2D canvas");
      const samples: { frameIndex: number; look: string; brightness: number }[] = [];
      const end = performance.now() + ms;
      while (performance.now() < end) {
        const index = frameIndex();
        if (index !== undefined) {
          context.drawImage(canvas, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
          const pixels = context.getImageData(0, 0, area.width, area.height).data;
          let hash = 2166136261;
          let sum = 0;
          for (let i = 0; i < pixels.length; i += 4) {
            for (let c = 0; c < 3; c++) {
              const value = pixels[i + c] ?? 0;
              sum += value;
              hash = Math.imul(hash ^ value, 16777619) >>> 0;
            }
          }
          samples.push({
            frameIndex: index,
            look: hash.toString(16),
            brightness: sum / ((pixels.length / 4) * 3),
          });
        }
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      return samples;
    },
    { area: cloudArea, ms: seconds * 1000 },
  );
}

/** The distinct looks of each frame shown. */
function looksByFrame(samples: readonly BackgroundSample[]): Map<number, Set<string>> {
  const byFrame = new Map<number, Set<string>>();
  for (const sample of samples) {
    const looks = byFrame.get(sample.frameIndex) ?? new Set<string>();
    looks.add(sample.look);
    byFrame.set(sample.frameIndex, looks);
  }
  return byFrame;
}

/** From the main screen through the chapter tile and its quiz row to the game, curtain gone. */
async function openQuiz(page: Page): Promise<void> {
  await keepDrawnPictures(page);
  await quickGameNarration(page);
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-title-key="ID_WarningSigns"]').click();
  const chapter = await waitForRoute(page, "/warning_signs");
  await chapter.locator('[data-number="6"]').click();
  await waitForRoute(page, "/flameGame");
  await curtainGone(page);
}

test("the warning-signs quiz: animated scenes, answers up to the bridge and back to the chapter", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const logs = collectLogs(page);
  await openQuiz(page);

  const cow = await waitForProbe<WarningSignsReport>(page, asking(1), 40_000);
  expect(cow.buttons.map((b) => b.textKey)).toEqual(["ID_NotSafe", "ID_Safe"]);
  // Debian's chromium decodes the AVIF frames with ImageDecoder (the journey without it is below)
  expect(cow.background).toMatchObject({ decodedAsStill: false, frameCount: 3 });
  const byFrame = looksByFrame(await sampleBackground(page, 6));
  // the loop of 0.7 + 0.9 + 1.3 s went round twice: the frames caught (on a busy machine the page
  // may miss the short one) each look the same whenever shown and different from the others
  expect(byFrame.size).toBeGreaterThanOrEqual(2);
  expect([...byFrame.values()].every((looks) => looks.size === 1)).toBe(true);
  expect(new Set([...byFrame.values()].flatMap((looks) => [...looks])).size).toBe(byFrame.size);

  await tapCanvas(page, buttonOf(cow, "left").center);
  const village = await waitForProbe<WarningSignsReport>(page, asking(2), 60_000);
  expect(village.buttons.map((b) => b.textKey)).toEqual(["ID_NotSafe", "ID_Safe"]);

  // a wrong answer is explained and the same question comes back
  await tapCanvas(page, buttonOf(village, "right").center);
  await waitForProbe<WarningSignsReport>(page, (r) => r.outcomeRunning, 5000);
  const again = await waitForProbe<WarningSignsReport>(page, asking(2), 40_000);
  // at rest means within half a pixel of its place, which may still be on its way in
  const places = (r: WarningSignsReport) =>
    r.buttons.map(({ center }) => ({ x: Math.round(center.x), y: Math.round(center.y) }));
  expect(places(again)).toEqual(places(village));

  await tapCanvas(page, buttonOf(again, "left").center);
  const bridge = await waitForProbe<WarningSignsReport>(page, asking(3), 60_000);
  expect(bridge.buttons.map((b) => b.textKey)).toEqual(["ID_DangerBridgeMessage", "ID_SafeBridgeMessage"]);
  expect(bridge.background?.frameCount).toBe(4);

  await tapCanvas(page, buttonOf(bridge, "right").center);
  await waitForRoute(page, "/warning_signs", 40_000);
  await expect(page.locator('[data-route="/flameGame"]')).toHaveCount(0);

  expect(logs.matching(/^Error /)).toEqual([]);
  expect(logs.matching(/^\[GameAudioUtility\]/)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});

test("where the web view cannot decode AVIF frames, each scene is its first frame, still", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const logs = collectLogs(page);
  // an older web view: no ImageDecoder at all
  await page.addInitScript(() => {
    delete (window as { ImageDecoder?: unknown }).ImageDecoder;
  });
  await openQuiz(page);
  const cow = await waitForProbe<WarningSignsReport>(page, asking(1), 40_000);
  expect(cow.background).toEqual({ frameIndex: 0, frameCount: 1, decodedAsStill: true });
  const samples = await sampleBackground(page, 3);
  const byFrame = looksByFrame(samples);
  expect([...byFrame.keys()]).toEqual([0]);
  expect(byFrame.get(0)?.size).toBe(1);
  // a picture is there: the sky behind the cloud, not the black of a scene without a background
  expect(samples[0]?.brightness).toBeGreaterThan(80);

  await tapCanvas(page, buttonOf(cow, "left").center);
  const village = await waitForProbe<WarningSignsReport>(page, asking(2), 60_000);
  expect(village.background).toMatchObject({ frameCount: 1, decodedAsStill: true });
  // said once, not once per picture
  expect(logs.matching(/^\[AnimatedImageDecoder\] /)).toEqual([
    "[AnimatedImageDecoder] No frame decoder for image/avif here: showing the first frame as a still picture",
  ]);
  expect(logs.matching(/^Error /)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});
