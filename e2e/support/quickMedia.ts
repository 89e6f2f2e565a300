// Contract: shortcuts a journey takes through media, as a person with little time would: the games'
// narration played faster (the game still waits for each real file to end), and a lesson's seek bar
// dragged to a point of the video.

import { expect, type Locator, type Page } from "@playwright/test";

/** Game sounds run eight times faster; a lesson's own narration keeps its speed. */
export async function quickGameNarration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.dataset.role === "game-sound") this.playbackRate = 8;
      return play.call(this);
    };
  });
}

/** Drags the lesson's seek bar to a fraction of the video, as a viewer does. */
export async function seekLessonTo(page: Page, lesson: Locator, fraction: number): Promise<void> {
  const seek = lesson.getByRole("slider", { name: "Seek" });
  if (!(await seek.isVisible())) await lesson.getByRole("button", { name: "Show controls" }).click();
  await expect(seek).toBeVisible();
  const box = await seek.boundingBox();
  if (!box) throw new Error("seek bar has no box");
  const inset = 8;
  const y = box.y + box.height / 2;
  const xFor = (f: number) => box.x + inset + (box.width - 2 * inset) * f;
  await page.mouse.move(xFor(0.05), y);
  await page.mouse.down();
  await page.mouse.move(xFor(fraction), y, { steps: 6 });
  await page.mouse.up();
}
