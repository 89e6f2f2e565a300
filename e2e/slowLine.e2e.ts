// A real-sized lesson on a slow line, through the app's service worker: its first play starts
// before the file could have arrived whole, plays in step with its narration, the file crosses the
// line once and is kept, and the lesson then plays with the network off. A phone-sized screen, Shan.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { TEST_OFFLINE_APP_KEY } from "../src/platform/offlineCacheNames.ts";
import { makeRealSizedLesson } from "../tools/assets/realSizedLesson.ts";
import { type SlowLineSite, startSlowLineSite } from "../tools/network/slowLineSite.ts";
import { expectLessonPlays, onboarded, openLessonFromMain } from "./support/lessonPlayback.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

const BITS_PER_SECOND = 3_000_000;
const ROUND_TRIP_MS = 80;
const VIDEO_PATH = "/assets/videos/003_Threats_3.1.mp4";

test.use({ viewport: { width: 844, height: 390 } });

let site: SlowLineSite | undefined;
let lessonFolder: string | undefined;
let videoBytes = 0;

test.beforeAll(async () => {
  test.setTimeout(60_000);
  lessonFolder = mkdtempSync(path.join(tmpdir(), "tarvelo-real-lesson-"));
  const lesson = makeRealSizedLesson(lessonFolder, { videoSeconds: 12, kbps: 1500, narrationSeconds: 13 });
  videoBytes = lesson.videoBytes;
  site = await startSlowLineSite({
    appRoot: path.resolve("dist"),
    assetRoot: path.resolve("assets"),
    replace: {
      "assets/videos/003_Threats_3.1.mp4": lesson.video,
      "assets/audios/shan/003_Threats_3.1.mp3": lesson.narration,
      "assets/subtitles/shan/003_Threats_3.1.srt": lesson.subtitles,
    },
    bitsPerSecond: BITS_PER_SECOND,
    roundTripMs: ROUND_TRIP_MS,
    lifetimeMs: 120_000,
  });
});

test.afterAll(async () => {
  await site?.stop();
  if (lessonFolder) rmSync(lessonFolder, { recursive: true, force: true });
});

test("a real-sized lesson's first play streams on a slow line, in step, is kept once, and then plays offline", async ({
  page,
}) => {
  test.setTimeout(60_000);
  if (!site) throw new Error("no slow line");
  const origin = site.origin;
  await page.addInitScript((key) => localStorage.setItem(key, "on"), TEST_OFFLINE_APP_KEY);
  await seedPreferences(page, { ...onboarded, Language: "shan" });
  await page.goto(`${origin}/`);
  await waitForRoute(page, "/main", 30_000);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

  // the moment of the tap and of the lesson's first frame, noted by the page itself
  await page.evaluate(() => {
    const probe = { tapAt: 0, frameAt: 0, keptAtFrame: true };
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

  const lesson = await openLessonFromMain(page, "ID_Threats", "1");
  await page.waitForFunction(
    () => (window as unknown as { __probe: { frameAt: number } }).__probe.frameAt > 0,
    null,
    { timeout: 15_000 },
  );
  const probe = await page.evaluate(
    () =>
      (window as unknown as { __probe: { tapAt: number; frameAt: number; keptAtFrame: boolean } }).__probe,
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
  await expect(lesson).toBeHidden({ timeout: 15_000 });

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
  expect(site.bytesSentFor(VIDEO_PATH)).toBeLessThanOrEqual(videoBytes * 1.1);

  // and it plays with the network off
  await page.context().setOffline(true);
  await (await waitForRoute(page, "/threats")).getByRole("button", { name: "Back", exact: true }).click();
  await openLessonFromMain(page, "ID_Threats", "1");
  await expectLessonPlays(page);
});
