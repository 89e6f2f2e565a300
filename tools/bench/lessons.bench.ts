// Lesson playback: how closely the narration follows the picture through a whole lesson with
// seeks and a pause, and how long a row tap takes to put the first video frame on screen.

import type { Page } from "playwright-core";
import type { BenchContext, BenchResult } from "./benchContext.ts";
import { ascending, percentile } from "./benchStats.ts";
import { preferencesScript } from "./blankPage.ts";

const TAP_RUNS = 5;
/**
 * Shared by the sampler's timer and the report line, so the stated interval stays the one used.
 */
const SAMPLE_EVERY_MS = 100;
/** How far the narration may be from the picture in 95 of 100 samples. */
const DRIFT_P95_GOAL_MS = 40;

const preferences: Record<string, string | boolean> = {
  Language: "english",
  IntroCompleted: true,
  SurveyCompleted: true,
  SurveySynced: true,
  DisplaySubtitle: true,
};

// Notes the moment of the row tap and of the first frame the lesson's video presents.
const frameProbe = `(() => {
  window.__lessonProbe = { tapAt: 0, frameAt: 0 };
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest('[data-route="/threats"] [data-number]')) {
      window.__lessonProbe = { tapAt: performance.now(), frameAt: 0 };
    }
  }, true);
  new MutationObserver(() => {
    const video = document.querySelector('[data-route="/video_details"] video');
    if (!video || video.__probed) return;
    video.__probed = true;
    const noteFrame = () => { if (!window.__lessonProbe.frameAt) window.__lessonProbe.frameAt = performance.now(); };
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(noteFrame);
    else video.addEventListener("playing", () => requestAnimationFrame(noteFrame), { once: true });
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * A screen counts as arrived only when its element has the route, is marked as top and is visible.
 * The timeout can be raised for waits that span a whole lesson.
 */
async function top(page: Page, route: string, timeout = 20_000): Promise<void> {
  await page.locator(`[data-route="${route}"][data-top="true"]`).waitFor({ state: "visible", timeout });
}

/**
 * Needs "/threats" on top and leaves it there again, so calls can follow one another directly.
 * Both times come from the page's own clock, which keeps the delay of Playwright's round trips out
 * of the result.
 */
async function tapToFirstFrame(page: Page): Promise<number> {
  // This click reaches the probe's capturing listener, which sets frameAt back to 0; the wait
  // below therefore can't be satisfied by the frame of the previous run. The probe hooks a video
  // element only once, so each run relies on the screen bringing a new one.
  await page.locator('[data-route="/threats"] [data-number="1"]').click();
  await top(page, "/video_details");
  await page.waitForFunction(
    () => (window as unknown as { __lessonProbe: { frameAt: number } }).__lessonProbe.frameAt > 0,
  );
  const ms = await page.evaluate(() => {
    const probe = (window as unknown as { __lessonProbe: { tapAt: number; frameAt: number } }).__lessonProbe;
    return probe.frameAt - probe.tapAt;
  });
  await page.locator('[data-route="/video_details"] [aria-label="Back"]').click();
  await top(page, "/threats");
  return ms;
}

/** Samples drift while the picture moves; returns the samples when the lesson has closed itself. */
async function startSampler(page: Page): Promise<void> {
  // The callback runs inside the page and can't see this module's constants, hence the interval as
  // an argument. The call resolves once the timer is set; sampling goes on in the page, and
  // lessonsBench later reads the array from window.__drift.
  await page.evaluate((every) => {
    const samples: number[] = [];
    (window as unknown as { __drift: number[] }).__drift = samples;
    const timer = setInterval(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-route="/video_details"] video');
      const narration = document.querySelector<HTMLAudioElement>('audio[data-role="narration"]');
      if (!video || !narration) {
        // Missing elements mean two things: before the first sample the lesson isn't ready yet and
        // polling goes on, after it the lesson has closed and the timer ends itself.
        if (samples.length > 0) clearInterval(timer);
        return;
      }
      // Pauses, seeks and stalls are left out, since the picture stands still then and the
      // difference would say nothing about sync. A readyState of 3 means there is data beyond the
      // current frame.
      const moving = !video.paused && !video.seeking && !video.ended && video.readyState >= 3;
      // A duration is NaN until the metadata has loaded, and would turn the sample into NaN.
      if (!moving || !Number.isFinite(video.duration) || !Number.isFinite(narration.duration)) return;
      // Position is compared as a share of each medium's length, so the two may differ in
      // duration. With 60 s of narration and a 50 s video at 25 s, 30000 ms is expected; narration
      // at 30.02 s gives +20, meaning it is ahead, and a negative value means it lags.
      const expected = narration.duration * 1000 * (video.currentTime / video.duration);
      samples.push(narration.currentTime * 1000 - expected);
    }, every);
  }, SAMPLE_EVERY_MS);
}

/**
 * Clicks "Show controls" only when the seek bar is hidden, then waits for it, so callers can use
 * the bar or a button straight away.
 */
async function showBar(page: Page): Promise<void> {
  const seek = page.locator('[data-route="/video_details"] input[aria-label="Seek"]');
  if (!(await seek.isVisible()))
    await page.locator('[data-route="/video_details"] [aria-label="Show controls"]').click();
  await seek.waitFor({ state: "visible" });
}

async function dragTo(page: Page, fraction: number): Promise<void> {
  await showBar(page);
  const box = await page.locator('[data-route="/video_details"] input[aria-label="Seek"]').boundingBox();
  if (!box) throw new Error("no seek bar");
  const y = box.y + box.height / 2;
  // Maps a fraction from 0 to 1 onto the bar, with 8 px left out at either end. For a bar at x 100
  // that is 816 px wide, 0 gives 108, 0.5 gives 508 and 1 gives 908.
  const x = (f: number) => box.x + 8 + (box.width - 16) * f;
  // The drag has to begin where playback stands now, so the press itself doesn't jump elsewhere
  // first.
  const now = await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-route="/video_details"] video');
    return video ? video.currentTime / video.duration : 0;
  });
  await page.mouse.move(x(now), y);
  await page.mouse.down();
  // Six steps send moves in between, as a real drag does, instead of a single jump.
  await page.mouse.move(x(fraction), y, { steps: 6 });
  await page.mouse.up();
}

async function clickControl(page: Page, name: string): Promise<void> {
  await showBar(page);
  await page.locator(`[data-route="/video_details"] [aria-label="${name}"]`).first().click();
}

export default async function lessonsBench(ctx: BenchContext): Promise<BenchResult> {
  const browser = await ctx.launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    // Init scripts apply only to documents loaded after they are added, so both must come before
    // goto.
    await page.addInitScript(preferencesScript(preferences));
    await page.addInitScript(frameProbe);
    await page.goto(`${ctx.baseUrl}/`);
    await top(page, "/main");
    await page.locator('[data-route="/main"] [data-title-key="ID_Threats"]').click();
    await top(page, "/threats");

    // one to warm the caches, not counted
    await tapToFirstFrame(page);
    const taps: number[] = [];
    for (let run = 0; run < TAP_RUNS; run++) taps.push(await tapToFirstFrame(page));

    // a whole lesson: three seeks and a pause on the way, then to its own end
    await page.locator('[data-route="/threats"] [data-number="1"]').click();
    await top(page, "/video_details");
    // Sampling starts only once the narration is really running, which keeps its start-up out of
    // the drift figures.
    await page.waitForFunction(() => {
      const narration = document.querySelector<HTMLAudioElement>('audio[data-role="narration"]');
      return narration !== null && !narration.paused && narration.currentTime > 0.2;
    });
    await startSampler(page);
    const started = Date.now();
    await page.waitForTimeout(2000);
    await dragTo(page, 0.5);
    await page.waitForTimeout(2000);
    await clickControl(page, "Pause");
    await page.waitForTimeout(1000);
    await clickControl(page, "Play");
    await page.waitForTimeout(2000);
    await dragTo(page, 0.2);
    await page.waitForTimeout(2000);
    // The last seek leaves 30% of the lesson to play. Nothing clicks Back this time: "/threats"
    // comes to the top when the lesson ends by itself, hence the longer timeout.
    await dragTo(page, 0.7);
    await top(page, "/threats", 120_000);
    const lessonSeconds = (Date.now() - started) / 1000;
    // The array is still there because the app changed screens without loading a new document.
    const samples = await page.evaluate(() => (window as unknown as { __drift: number[] }).__drift);
    // Signs are dropped so that early and late narration weigh the same: -30 and 10 count as 30
    // and 10. The signed values are kept apart to show which way it drifts.
    const absolute = ascending(samples.map(Math.abs));
    const signed = ascending(samples);

    return {
      title: "Lessons (Threats lesson 1 in English)",
      figures: [
        {
          name: "narration drift, every sample",
          unit: "ms",
          runs: absolute,
          digits: 1,
          detail: `${samples.length} samples, 3 seeks and a pause`,
        },
        {
          name: "narration drift p95",
          unit: "ms",
          runs: [percentile(absolute, 95)],
          limit: DRIFT_P95_GOAL_MS,
          digits: 1,
        },
        { name: "row tap to first video frame", unit: "ms", runs: taps },
      ],
      lines: [
        `drift: |narration - audioMs x video/videoMs| every ${SAMPLE_EVERY_MS} ms while the picture moves, ` +
          `over ${lessonSeconds.toFixed(1)} s; signed min / median / max ${(signed[0] ?? 0).toFixed(1)} / ` +
          `${percentile(signed, 50).toFixed(1)} / ${(signed.at(-1) ?? 0).toFixed(1)} ms`,
      ],
    };
  } finally {
    // Runs after a timed-out wait too, so a failed lesson leaves no open context behind.
    await context.close();
  }
}
