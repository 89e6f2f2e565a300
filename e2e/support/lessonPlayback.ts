// Contract: opening and checking lessons as a person does: the main screen's chapter tile, the
// chapter's row, then the lesson's own picture and narration clocks.

import { expect, type Locator, type Page } from "@playwright/test";
import { openChapter } from "./chapters.ts";
import { waitForRoute } from "./routes.ts";

export const onboarded = {
  Language: "english",
  IntroCompleted: true,
  SurveyCompleted: true,
  SurveySynced: true,
  DisplaySubtitle: true,
};

/** From the main screen: the chapter tile, then the row; resolves with the lesson page. */
export async function openLessonFromMain(
  page: Page,
  chapterKey: string,
  rowNumber: string,
): Promise<Locator> {
  const chapter = await openChapter(page, chapterKey);
  await chapter.locator(`[data-number="${rowNumber}"]`).click();
  return waitForRoute(page, "/video_details");
}

/** The lesson's picture and narration both move (so both files were read to the point shown). */
export async function expectLessonPlays(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const video = document.querySelector<HTMLVideoElement>('[data-top="true"] video');
          const narration = document.querySelector<HTMLAudioElement>('audio[data-role="narration"]');
          return Math.min(video?.currentTime ?? 0, narration?.currentTime ?? 0);
        }),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0.3);
}

/** Back to the chapter through the lesson's own back arrow, then back to the main screen. */
export async function leaveLessonToMain(page: Page, lesson: Locator): Promise<Locator> {
  await lesson.getByRole("button", { name: "Back", exact: true }).click();
  const chapter = page.locator('[data-top="true"][data-route]');
  await expect(chapter).not.toHaveAttribute("data-route", "/video_details");
  await chapter.getByRole("button", { name: "Back", exact: true }).click();
  return waitForRoute(page, "/main");
}

/** Drags the lesson's own seek bar to a fraction of the video, as a finger would. */
export async function dragSeekBarTo(page: Page, lesson: Locator, fraction: number): Promise<void> {
  const seek = lesson.getByRole("slider", { name: "Seek" });
  if (!(await seek.isVisible())) await lesson.getByRole("button", { name: "Show controls" }).click();
  await expect(seek).toBeVisible();
  const box = await seek.boundingBox();
  if (!box) throw new Error("seek bar has no box");
  const now = await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-top="true"] video');
    return video && video.duration > 0 ? video.currentTime / video.duration : 0;
  });
  const y = box.y + box.height / 2;
  // chromium's range thumb sits inset by half its width at each end
  const inset = 8;
  const xFor = (f: number) => box.x + inset + (box.width - 2 * inset) * f;
  await page.mouse.move(xFor(now), y);
  await page.mouse.down();
  await page.mouse.move(xFor((fraction + now) / 2), y, { steps: 4 });
  await page.mouse.move(xFor(fraction), y, { steps: 4 });
  await page.mouse.up();
}
