// Under the browser's own autoplay rule the prologue, which starts without a tap, must not hang:
// the refused start leaves the overlay's play button, and a tap starts picture and narration.
import { expect, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

test("a refused autoplay shows the play button, and a tap starts video and narration together", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seedPreferences(page, { Language: "english" });
  const logs = collectLogs(page);
  await page.goto("/");
  const intro = await waitForRoute(page, "/intro");
  // the browser's own heuristics sometimes let the very first start through; the rule then
  // refuses the next prologue video at the latest
  await logs.waitForLine(/^Video play\(\) was refused/, 40_000);
  await expect(intro).toHaveAttribute("data-top", "true");
  await expect(intro.getByRole("main", { name: "Prologue" })).toHaveAttribute("aria-busy", "false");
  const play = intro.getByRole("button", { name: "Play", exact: true });
  await expect(play).toBeVisible();

  await play.click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-route="/intro"] video');
        const narration = document.querySelector<HTMLAudioElement>('audio[data-role="narration"]');
        if (!video || !narration) return false;
        const expected = narration.duration * (video.currentTime / video.duration);
        return (
          !video.paused &&
          !narration.paused &&
          video.currentTime > 0.2 &&
          Math.abs(narration.currentTime - expected) < 0.25
        );
      }),
    )
    .toBe(true);
});
