// A real-sized lesson on a slow line, through the app's service worker: its first play starts
// before the file could have arrived whole, plays in step with its narration, the file crosses the
// line once and is kept, and the lesson then plays with the network off; "Save all" cut by a lost
// connection resumes the file where it stopped. A phone-sized screen, in Shan.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { TEST_OFFLINE_APP_KEY } from "../src/platform/offlineCacheNames.ts";
import { makeRealSizedLesson, type RealSizedLesson } from "../tools/assets/realSizedLesson.ts";
import { type SlowLineSite, startSlowLineSite } from "../tools/network/slowLineSite.ts";
import { expectLessonPlays, onboarded, openLessonFromMain } from "./support/lessonPlayback.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

const BITS_PER_SECOND = 3_000_000;
const ROUND_TRIP_MS = 80;
const VIDEO_PATH = "/assets/videos/003_Threats_3.1.mp4";

test.use({ viewport: { width: 844, height: 390 } });

// the two journeys share one lesson, made once
test.describe.configure({ mode: "default" });

let lessonFolder: string | undefined;
let lesson: RealSizedLesson | undefined;
let site: SlowLineSite | undefined;

test.beforeAll(() => {
  lessonFolder = mkdtempSync(path.join(tmpdir(), "tarvelo-real-lesson-"));
  lesson = makeRealSizedLesson(lessonFolder, { videoSeconds: 12, kbps: 1500, narrationSeconds: 13 });
});

test.afterEach(async () => {
  await site?.stop();
  site = undefined;
});

test.afterAll(() => {
  if (lessonFolder) rmSync(lessonFolder, { recursive: true, force: true });
});

/** The app behind a line of this speed, with the real-sized lesson in place of Threats 1 in Shan. */
async function slowLine(bitsPerSecond: number, roundTripMs: number): Promise<SlowLineSite> {
  if (!lesson) throw new Error("no lesson");
  site = await startSlowLineSite({
    appRoot: path.resolve("dist"),
    assetRoot: path.resolve("assets"),
    replace: {
      "assets/videos/003_Threats_3.1.mp4": lesson.video,
      "assets/audios/shan/003_Threats_3.1.mp3": lesson.narration,
      "assets/subtitles/shan/003_Threats_3.1.srt": lesson.subtitles,
    },
    bitsPerSecond,
    roundTripMs,
    lifetimeMs: 120_000,
  });
  return site;
}

/** An onboarded user in Shan whose app's worker has taken the page. */
async function openApp(page: Page, origin: string): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, "on"), TEST_OFFLINE_APP_KEY);
  await seedPreferences(page, { ...onboarded, Language: "shan" });
  await page.goto(`${origin}/`);
  await waitForRoute(page, "/main", 30_000);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

test("a real-sized lesson's first play streams on a slow line, in step, is kept once, and then plays offline", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const line = await slowLine(BITS_PER_SECOND, ROUND_TRIP_MS);
  const origin = line.origin;
  const videoBytes = lesson?.videoBytes ?? 0;
  await openApp(page, origin);

  // the moment of the tap and of the lesson's first frame, noted by the page itself
  await page.evaluate(() => {
    // keptAtFrame: whether the media cache held the file when the first frame was shown, once looked up
    const probe: { tapAt: number; frameAt: number; keptAtFrame?: boolean } = { tapAt: 0, frameAt: 0 };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    document.addEventListener(
      "click",
      (event) => {
        if (
          event.target instanceof Element &&
          event.target.closest('[data-route="/threats"] [data-number="1"]')
        )
          probe.tapAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const video = document.querySelector<HTMLVideoElement & { probed?: boolean }>(
        '[data-route="/video_details"] video',
      );
      if (!video || video.probed) return;
      video.probed = true;
      video.requestVideoFrameCallback(async () => {
        probe.frameAt = performance.now();
        const cache = await caches.open("tarvelo-media-v1");
        probe.keptAtFrame = (await cache.match(video.src)) !== undefined;
      });
    }).observe(document, { subtree: true, childList: true });
  });

  const lessonPage = await openLessonFromMain(page, "ID_Threats", "1");
  await page.waitForFunction(
    () => (window as unknown as { __probe: { keptAtFrame?: boolean } }).__probe.keptAtFrame !== undefined,
    null,
    { timeout: 15_000 },
  );
  const probe = await page.evaluate(
    () =>
      (window as unknown as { __probe: { tapAt: number; frameAt: number; keptAtFrame?: boolean } }).__probe,
  );
  // the whole file takes this long on the line at the least
  const wholeFileMs = ((videoBytes * 8) / BITS_PER_SECOND) * 1000;
  expect(probe.frameAt - probe.tapAt).toBeLessThan(wholeFileMs);
  expect(probe.keptAtFrame).toBe(false);

  // in step: the narration follows the picture while it plays, sampled through the lesson
  const drift = await page.evaluate(async () => {
    const samples: number[] = [];
    for (;;) {
      const video = document.querySelector<HTMLVideoElement>('[data-route="/video_details"] video');
      const narration = document.querySelector<HTMLAudioElement>('audio[data-role="narration"]');
      if (!video || !narration || video.ended) break;
      const moving = !video.paused && !video.seeking && video.readyState >= 3 && !narration.paused;
      if (moving && video.currentTime > 0.5 && video.currentTime < video.duration - 1) {
        const expected = narration.duration * (video.currentTime / video.duration);
        samples.push(Math.abs(narration.currentTime - expected) * 1000);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return samples.sort((a, b) => a - b);
  });
  expect(drift.length).toBeGreaterThan(20);
  expect(drift[Math.floor(drift.length * 0.9)]).toBeLessThan(150);
  await expect(lessonPage).toBeHidden({ timeout: 15_000 });

  // kept whole, and it crossed the line once
  await expect
    .poll(
      () =>
        page.evaluate(async (url) => {
          const kept = await (await caches.open("tarvelo-media-v1")).match(url);
          return kept ? (await kept.arrayBuffer()).byteLength : 0;
        }, `${origin}${VIDEO_PATH}`),
      { timeout: 15_000 },
    )
    .toBe(videoBytes);
  expect(line.bytesSentFor(VIDEO_PATH)).toBeLessThanOrEqual(videoBytes * 1.1);

  // and it plays with the network off
  await page.context().setOffline(true);
  await (await waitForRoute(page, "/threats")).getByRole("button", { name: "Back", exact: true }).click();
  await openLessonFromMain(page, "ID_Threats", "1");
  await expectLessonPlays(page);
});

test("'Save all' cut by a lost connection in the middle of a real-sized video resumes it by Range where it stopped", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // faster, so that the many small files before the video go by quickly
  const line = await slowLine(16_000_000, 20);
  const videoBytes = lesson?.videoBytes ?? 0;
  await openApp(page, line.origin);
  await (await waitForRoute(page, "/main")).locator('[data-caption-key="ID_Settings"]').click();
  const section = page.getByRole("region", { name: "Offline use" });
  await expect(section).toHaveAttribute("data-state", "ready", { timeout: 15_000 });
  await section.getByRole("button").first().click();

  // the line goes while a quarter of the video has crossed it
  await expect
    .poll(() => line.bytesSentFor(VIDEO_PATH), { timeout: 30_000, intervals: [20] })
    .toBeGreaterThan(videoBytes / 4);
  line.proxy.cut();
  const cutAt = line.bytesSentFor(VIDEO_PATH);
  await expect(section).toHaveAttribute("data-state", "failed", { timeout: 15_000 });
  expect(cutAt).toBeLessThan(videoBytes);

  await section.getByRole("button").first().click();
  await expect(section).toHaveAttribute("data-state", "saved", { timeout: 30_000 });
  const ranges = line.rangesAskedFor(VIDEO_PATH);
  expect(ranges[0]).toBeNull();
  const resumedFrom = Number(/^bytes=(\d+)-$/.exec(ranges.at(-1) ?? "")?.[1]);
  expect(resumedFrom).toBeGreaterThan(0);
  expect(line.bytesSentFor(VIDEO_PATH)).toBeLessThanOrEqual(videoBytes * 1.1);
  const kept = await page.evaluate(async (url) => {
    const response = await (await caches.open("tarvelo-media-v1")).match(url);
    return response ? (await response.arrayBuffer()).byteLength : 0;
  }, `${line.origin}${VIDEO_PATH}`);
  expect(kept).toBe(videoBytes);
});
