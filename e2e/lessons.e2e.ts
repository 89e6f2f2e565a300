// Lessons in the browser with the sample pack: a lesson played with its narration and subtitles
// and closing itself, the narration following seeks and pauses, the prologue, the credits and a
// language change on the main screen.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { myanmarText } from "./support/texts.ts";

/**
 * With these seeded, opening "/" leads to the main screen, whereas a profile holding just the
 * language is led to the prologue. DisplaySubtitle is on because the first lesson test expects the
 * Subtitles button to be pressed.
 */
const onboarded = {
  Language: "english",
  IntroCompleted: true,
  SurveyCompleted: true,
  SurveySynced: true,
  DisplaySubtitle: true,
};

/**
 * One reading of picture and narration, in milliseconds, though media elements report seconds. A
 * duration is NaN until its metadata has loaded, so ratios built from it mean something only once
 * playback is under way.
 */
interface MediaClocks {
  videoMs: number;
  videoDurationMs: number;
  rate: number;
  videoPaused: boolean;
  narrationMs: number;
  narrationDurationMs: number;
  narrationPaused: boolean;
}

/**
 * Reads both elements inside a single evaluate, so the two positions belong to the same moment and
 * can be compared. The video is looked up in the top route: with a dialog above the player this
 * throws, which is why the quit dialog test reads the video through its own route instead.
 */
function clocks(page: Page): Promise<MediaClocks> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-top="true"] video');
    const narration = document.querySelector<HTMLAudioElement>('audio[data-role="narration"]');
    if (!video || !narration) throw new Error("no lesson media in the page");
    return {
      videoMs: video.currentTime * 1000,
      videoDurationMs: video.duration * 1000,
      rate: video.playbackRate,
      videoPaused: video.paused,
      narrationMs: narration.currentTime * 1000,
      narrationDurationMs: narration.duration * 1000,
      narrationPaused: narration.paused,
    };
  });
}

/** Narration position minus where it belongs for the picture now on screen. */
function drift(c: MediaClocks): number {
  // With a 60000 ms video at 30000 and a 40000 ms narration, the narration belongs at 20000; at
  // 20180 the drift is 180, at 19900 it is -100. Callers take the absolute value, so leading and
  // lagging count alike.
  return c.narrationMs - c.narrationDurationMs * (c.videoMs / c.videoDurationMs);
}

/**
 * The preferences are seeded before the first load, so the app already starts with them.
 */
async function openMain(page: Page): Promise<Locator> {
  await seedPreferences(page, onboarded);
  await page.goto("/");
  return waitForRoute(page, "/main");
}

/**
 * Reaches the lesson by tapping through main screen and chapter as a user would, so those routes
 * lie beneath it when it closes. The chapter key needs an entry in chapterRouteOf, otherwise an
 * empty route name is waited for.
 */
async function openLesson(page: Page, chapterKey: string, rowNumber: string): Promise<Locator> {
  const main = await openMain(page);
  await main.locator(`[data-title-key="${chapterKey}"]`).click();
  const chapter = await waitForRoute(page, chapterRouteOf[chapterKey] ?? "");
  await chapter.locator(`[data-number="${rowNumber}"]`).click();
  return waitForRoute(page, "/video_details");
}

/**
 * Declared below its reader without harm: openLesson looks in it when a test runs, after the whole
 * module has been evaluated.
 */
const chapterRouteOf: Record<string, string> = { ID_Threats: "/threats", ID_Impacts: "/impacts" };

/** The bar hides itself while playing; a tap on the picture brings it back. */
async function seekBar(lesson: Locator): Promise<Locator> {
  const seek = lesson.getByRole("slider", { name: "Seek" });
  // isVisible answers at once without waiting, so the tap is made just when the bar is hidden at
  // this moment; the expectation after it does the waiting.
  if (!(await seek.isVisible())) await lesson.getByRole("button", { name: "Show controls" }).click();
  await expect(seek).toBeVisible();
  return seek;
}

/** Drags the seek bar's thumb to a fraction of the video. */
async function dragSeekBarTo(page: Page, lesson: Locator, fraction: number): Promise<void> {
  // The bar must be showing before it is measured, as a hidden element has no bounding box.
  const seek = await seekBar(lesson);
  const box = await seek.boundingBox();
  if (!box) throw new Error("seek bar has no box");
  const current = await clocks(page);
  const y = box.y + box.height / 2;
  // chromium's range thumb sits inset by half its width at each end
  const inset = 8;
  // Maps a fraction to a pixel within the thumb's travel: for a box at x 100 and 616 wide, 600 px
  // are usable, and 0.5 gives 100 + 8 + 300 = 408.
  const xFor = (f: number) => box.x + inset + (box.width - 2 * inset) * f;
  // The drag starts where the thumb is now, worked out from the video's position, so that the
  // press takes hold of the thumb and does not jump the value elsewhere.
  await page.mouse.move(xFor(current.videoMs / current.videoDurationMs), y);
  await page.mouse.down();
  // A stop halfway, from 0.1 to 0.6 at 0.35, with several moves on each leg, gives the slider a
  // run of input as a real drag does and not one leap.
  await page.mouse.move(xFor((fraction + current.videoMs / current.videoDurationMs) / 2), y, { steps: 4 });
  await page.mouse.move(xFor(fraction), y, { steps: 4 });
  await page.mouse.up();
}

test.describe("a lesson", () => {
  test("Threats lesson 1 plays with narration and subtitles and closes itself at the end", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const logs = collectLogs(page);
    const lesson = await openLesson(page, "ID_Threats", "1");
    await logs.waitForLine("Video and audio playback initiated");
    const speedLine = await logs.waitForLine(/^Playback speed calculated: /);
    // The audio length has to start with a non-zero digit, so a narration that failed to load,
    // logged as 0ms, does not pass.
    expect(speedLine).toMatch(/\(video: \d+ms, audio: [1-9]\d*ms\)$/);
    expect(logs.matching("Audio loaded successfully")).toHaveLength(1);
    await logs.waitForLine(/^Subtitle loaded successfully, count: [1-9]/);

    // A position beyond 300 ms shows that the narration really advances; the log line alone tells
    // just that a start was made.
    await expect.poll(async () => (await clocks(page)).narrationMs, { timeout: 5_000 }).toBeGreaterThan(300);
    const playing = await clocks(page);
    expect(playing.videoPaused).toBe(false);
    expect(playing.narrationPaused).toBe(false);
    // The picture is stretched or squeezed to last as long as the narration: 60 s of video over 75
    // s of speech runs at 0.8. Two digits allow a difference below 0.005.
    expect(playing.rate).toBeCloseTo(playing.videoDurationMs / playing.narrationDurationMs, 2);
    await expect(lesson.locator(".player-subtitle")).not.toBeEmpty({ timeout: 5_000 });

    // the iOS-style bar: skips and both times, nothing that changes speed or screen mode
    const bar = lesson.getByRole("toolbar", { name: "Playback controls" });
    await seekBar(lesson);
    await expect(bar.getByRole("button", { name: "Skip back 15 seconds" })).toBeVisible();
    await expect(bar.getByRole("button", { name: "Skip forward 15 seconds" })).toBeVisible();
    await expect(bar.getByRole("timer", { name: "Remaining time" })).toBeVisible();
    await expect(bar.getByRole("button", { name: "Subtitles" })).toHaveAttribute("aria-pressed", "true");
    await expect(lesson.getByRole("button", { name: /speed|full.?screen|mute|options/i })).toHaveCount(0);

    // on to the last seconds: the end is found, and a second later the chapter is back
    await dragSeekBarTo(page, lesson, 0.93);
    const chapter = await waitForRoute(page, "/threats", 20_000);
    await expect(chapter.locator('[data-number="1"]')).toBeVisible();
    // Closing must remove the player and its audio element too, or narration could go on behind
    // the chapter.
    await expect(page.locator('[data-route="/video_details"]')).toHaveCount(0);
    await expect(page.locator('audio[data-role="narration"]')).toHaveCount(0);
  });

  test("dragging the seek bar re-syncs the narration and pausing pauses it", async ({ page }) => {
    test.setTimeout(60_000);
    const logs = collectLogs(page);
    const lesson = await openLesson(page, "ID_Threats", "2");
    await logs.waitForLine("Video and audio playback initiated");
    await expect.poll(async () => (await clocks(page)).narrationMs).toBeGreaterThan(300);

    // The check after this asks for more than 0.5 and not exactly 0.6, which leaves room for pixel
    // rounding and for playback moving on.
    await dragSeekBarTo(page, lesson, 0.6);
    await expect
      .poll(async () => (await clocks(page)).videoMs / (await clocks(page)).videoDurationMs)
      .toBeGreaterThan(0.5);
    await expect
      .poll(async () => {
        // Playing and in step must both hold in the same reading; a narration that is paused at
        // the right place does not count.
        const now = await clocks(page);
        return !now.narrationPaused && Math.abs(drift(now)) < 250;
      })
      .toBe(true);

    // The bar may have hidden itself during the polling, so it is brought back before Pause is
    // pressed.
    await (await seekBar(lesson)).isVisible();
    await lesson.getByRole("button", { name: "Pause", exact: true }).click();
    await expect.poll(async () => (await clocks(page)).narrationPaused).toBe(true);
    // Polling stops once the narration is paused, and the picture is then checked without a retry:
    // it has to be paused by that time as well.
    const paused = await clocks(page);
    expect(paused.videoPaused).toBe(true);

    await lesson.getByRole("button", { name: "Play", exact: true }).click();
    await expect
      .poll(async () => {
        const now = await clocks(page);
        return !now.narrationPaused && !now.videoPaused && Math.abs(drift(now)) < 250;
      })
      .toBe(true);
  });

  test("a lesson whose narration is missing plays at speed 1.0 and still closes", async ({ page }) => {
    test.setTimeout(60_000);
    // a pack without this narration file
    await page.route("**/assets/audios/english/003_Threats_3.2.mp3", (route) =>
      route.fulfill({ status: 404 }),
    );
    const logs = collectLogs(page);
    const lesson = await openLesson(page, "ID_Threats", "4");
    await logs.waitForLine("ERROR loading audio asset: assets/audios/english/003_Threats_3.2.mp3");
    // With 0 ms of audio there is no usable ratio of lengths, so the speed is expected to be 1.0.
    await logs.waitForLine(/^Playback speed calculated: 1\.0 \(video: \d+ms, audio: 0ms\)$/);
    await logs.waitForLine("Skipping audio playback (invalid audio)");
    await expect.poll(async () => (await clocks(page)).videoMs).toBeGreaterThan(200);
    expect((await clocks(page)).rate).toBe(1);

    // No narration plays here, so the picture reaching its end has to be enough to close the
    // lesson.
    await dragSeekBarTo(page, lesson, 0.9);
    await waitForRoute(page, "/threats", 20_000);
  });
});

test("Threats row 6 plays the shared narration without subtitles", async ({ page }) => {
  const logs = collectLogs(page);
  const lesson = await openLesson(page, "ID_Threats", "6");
  await logs.waitForLine("Video and audio playback initiated");
  expect(logs.matching("Audio path: assets/audios/shared/003_Threats_3.4.mp3")).toHaveLength(1);
  expect(logs.matching("No subtitle path provided")).toHaveLength(1);
  // The bar is shown first; otherwise the missing Subtitles button could be due to hidden
  // controls.
  await seekBar(lesson);
  await expect(lesson.getByRole("button", { name: "Subtitles" })).toHaveCount(0);
  await expect.poll(async () => (await clocks(page)).narrationMs).toBeGreaterThan(300);
});

test.describe("the prologue", () => {
  test.beforeEach(async ({ page }) => {
    // Language alone, without IntroCompleted, makes the app open on the prologue.
    await seedPreferences(page, { Language: "english" });
  });

  test("Skip three times opens the intro game with fromIntro true", async ({ page }) => {
    test.setTimeout(60_000);
    const logs = collectLogs(page);
    await page.goto("/");
    const intro = await waitForRoute(page, "/intro");
    const skip = intro.locator('[data-title-key="ID_Skip"]');
    for (let step = 1; step <= 3; step++) {
      // Waiting for the count to equal the step ties each Skip to a video that has started: the
      // second tap waits for the second start line, and so cannot hit the first video twice.
      await expect.poll(() => logs.matching("Video and audio playback initiated").length).toBe(step);
      await expect(logs.matching(/^Video path: /).at(-1)).toBe(
        `Video path: assets/videos/001_Prologue_1.${step}.mp4`,
      );
      await skip.click();
    }
    await waitForRoute(page, "/flameGame");
    await logs.waitForLine('Opening /flameGame with {"fromIntro":true}');
    await expect(page.locator('audio[data-role="narration"]')).toHaveCount(0);

    // the first-run game has no way back to the finished prologue: the system back is refused
    await page.getByTestId("game-box").waitFor({ state: "visible" });
    await page.goBack();
    // An absence cannot be waited for: a count of 0 would pass at once, before a late dialog had
    // time to appear, hence the fixed pause.
    await page.waitForTimeout(300);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await waitForRoute(page, "/flameGame");
    // Still a single opening line, so the game stayed in place and was not closed and opened
    // again.
    expect(logs.matching('Opening /flameGame with {"fromIntro":true}')).toHaveLength(1);
  });

  test("Back shows the quit dialog without pausing, and Cancel keeps playing", async ({ page }) => {
    const logs = collectLogs(page);
    await page.goto("/");
    await waitForRoute(page, "/intro");
    await logs.waitForLine("Video and audio playback initiated");
    await expect.poll(async () => (await clocks(page)).narrationMs).toBeGreaterThan(300);

    await page.goBack();
    const dialog = await waitForRoute(page, "dialog");
    await expect(dialog.getByRole("alertdialog")).toBeVisible();
    const before = await page
      .locator('[data-route="/intro"] video')
      .evaluate((v: HTMLVideoElement) => v.currentTime);
    // A position that grows while the dialog is up proves that the picture runs on, which a paused
    // flag read once would not.
    await expect
      .poll(() =>
        page.locator('[data-route="/intro"] video').evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThan(before);

    await dialog.getByRole("button", { name: "Cancel" }).click();
    await waitForRoute(page, "/intro");
    const video = page.locator('[data-route="/intro"] video');
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    const narrationPaused = await page
      .locator('audio[data-role="narration"]')
      .evaluate((a: HTMLAudioElement) => a.paused);
    expect(narrationPaused).toBe(false);
  });
});

test("the credits show the five partner logos", async ({ page }) => {
  const main = await openMain(page);
  await main.locator('[data-caption-key="ID_Appreciation"]').click();
  const credits = await waitForRoute(page, "/appreciation");
  const logos = credits.locator("img");
  await expect(logos).toHaveCount(5);
  for (const name of ["pemola", "tirnak", "vaskel", "halvorn", "quenby"]) {
    const logo = credits.getByRole("img", { name });
    await expect(logo).toBeVisible();
    // A broken image also reports complete, but with a natural width of 0, so both are asked for.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
});

test("a language change redraws the main screen at once", async ({ page }) => {
  const main = await openMain(page);
  const threats = main.locator('[data-title-key="ID_Threats"]');
  // Pins the English text first, so that the later check for its absence shows a real change.
  await expect(threats).toHaveText(/Threats/);
  await main.locator('[data-caption-key="ID_Settings"]').click();
  const dialog = await waitForRoute(page, "dialog");
  await dialog.getByRole("button", { name: "Myanmar" }).click();
  // the main screen below the open dialog redraws through its subscription alone: closing the
  // dialog would redraw it anyway and hide a missing one
  const below = page.locator('[data-route="/main"][data-top="false"]');
  await expect(below.locator('[data-title-key="ID_Threats"]')).not.toHaveText(/Threats/);
  // The range is the Unicode block for Myanmar script; an empty or merely different title would
  // satisfy the check above but not this one.
  await expect(below.locator('[data-title-key="ID_Threats"]')).toHaveText(/[\u1000-\u109f]/);
  await expect(below.locator(".round-menu-button-caption").first()).toHaveText(/[\u1000-\u109f]/);
  // the settings stay open after a language change, and speak it
  await expect(dialog.getByRole("button", { name: myanmarText("ID_Close"), exact: true })).toBeVisible();
});

test("the main screen asks before quitting: Back then Cancel stays, Exit then OK ends the app", async ({
  page,
}) => {
  const main = await openMain(page);
  await page.goBack();
  let dialog = await waitForRoute(page, "dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // The dialog must have gone before Exit is tapped, so that the next wait finds a new dialog and
  // not the cancelled one.
  await waitForRoute(page, "/main");

  await main.locator('[data-caption-key="ID_ExitFromGame"]').click();
  dialog = await waitForRoute(page, "dialog");
  await expect(dialog.getByRole("alertdialog")).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("status").filter({ hasText: "The app has ended" })).toBeVisible();
});
