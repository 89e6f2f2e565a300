// A slow line (1.6 Mbit/s, 150 ms round trips, through our throttling proxy) and a real-sized lesson
// made by the pack's tools for this run (a 60 s 720p video of about 7.5 MB with its narration): the
// first play of that lesson (tap to first frame, stalls, narration drift, bytes over the line per
// byte kept) and a new user's first start (language screen, the prologue's first frame after the
// language tap), each with the app's service worker and without it in the same run.

import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { makeRealSizedLesson } from "../assets/realSizedLesson.ts";
import { startSlowLineSite } from "../network/slowLineSite.ts";
import type { BenchContext, BenchFigure, BenchResult } from "./benchContext.ts";
import { ascending, percentile } from "./benchStats.ts";

/**
 * That is 200,000 bytes a second, so a video of 7.5 MB needs about 37.5 s on the line, less than
 * its 60 s of play.
 */
const BITS_PER_SECOND = 1_600_000;
const ROUND_TRIP_MS = 150;
/**
 * The narration is longer than the video, so the two can't be compared second by second; the probe
 * compares their shares of the whole instead.
 */
const LESSON = { videoSeconds: 60, kbps: 1000, narrationSeconds: 66 };
const FIRST_START_RUNS = 3;
/**
 * Used both to count bytes sent and to look the video up in the cache, so it must name the same
 * file as the first entry replaced in the site below.
 */
const LESSON_VIDEO = "/assets/videos/003_Threats_3.1.mp4";
/**
 * Must match the cache the app's worker writes to. caches.open creates an empty cache for an
 * unknown name, so a mismatch throws nothing: the wait runs out after 120 s and the video is
 * reported as not kept.
 */
const MEDIA_CACHE = "tarvelo-media-v1";

/**
 * These are the values of Playwright's serviceWorkers option and are passed to it as they stand.
 */
type Workers = "allow" | "block";

/**
 * Written to localStorage as they are, so the inner quotes of the language are part of the stored
 * text. With these entries the first play expects to land on /main; a first start stores none and
 * expects the language screen.
 */
const onboarded: Record<string, string> = {
  "tarvelo.Language": '"english"',
  "tarvelo.IntroCompleted": "true",
  "tarvelo.SurveyCompleted": "true",
  "tarvelo.SurveySynced": "true",
  "tarvelo.DisplaySubtitle": "true",
};

// Notes, in the page, the tap on a lesson row or a flag, the first frame of the next video, its
// stalls once it has started, and the narration's distance from the picture while both move.
const playProbe = `(() => {
  const probe = { languageAt: 0, tapAt: 0, frameAt: 0, stalls: 0, stalledMs: 0, drift: [], ended: false };
  window.__probe = probe;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-route="/choose_language"][data-top="true"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { probe.languageAt = performance.now(); });
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest('[data-number], [data-route="/choose_language"] button')) {
      probe.tapAt = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    const video = document.querySelector('[data-route="/video_details"] video, [data-route="/intro"] video');
    if (!video || video.__probed) return;
    video.__probed = true;
    let stalledAt = 0;
    video.requestVideoFrameCallback(() => { probe.frameAt = performance.now(); });
    video.addEventListener("waiting", () => {
      if (!probe.frameAt || video.ended || stalledAt) return;
      probe.stalls += 1;
      stalledAt = performance.now();
    });
    video.addEventListener("playing", () => {
      if (stalledAt) probe.stalledMs += performance.now() - stalledAt;
      stalledAt = 0;
    });
    video.addEventListener("ended", () => { probe.ended = true; });
    const timer = setInterval(() => {
      const narration = document.querySelector('audio[data-role="narration"]');
      if (!video.isConnected) { clearInterval(timer); probe.ended = true; return; }
      if (!narration || video.paused || video.seeking || video.ended || video.readyState < 3) return;
      if (!Number.isFinite(video.duration) || !Number.isFinite(narration.duration) || narration.paused) return;
      if (video.currentTime < 0.5 || video.currentTime > video.duration - 1) return;
      probe.drift.push(narration.currentTime * 1000 - narration.duration * 1000 * (video.currentTime / video.duration));
    }, 100);
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * Filled in by the page script above. Times come from the page's own performance.now(), so they
 * compare only within one page load, and 0 means that the event hasn't happened yet; the waits
 * below rely on that.
 */
interface Probe {
  /** From the navigation's start, when the language screen was drawn. */
  languageAt: number;
  /**
   * Set in the capture phase, before the app's own click handlers on the row or flag run. Each
   * matching click overwrites it.
   */
  tapAt: number;
  frameAt: number;
  /**
   * Waiting before the first frame isn't counted, as it is already part of the time to that frame.
   * Repeated waiting events within one stall count once.
   */
  stalls: number;
  /**
   * Added up when play resumes, so a stall that never resumes raises the count but adds no time.
   */
  stalledMs: number;
  /**
   * Signed milliseconds, positive when the narration is ahead, taken every 100 ms while both play,
   * without the first half second and the last second. With the video at 30 of 60 s and the
   * narration at 33.02 of 66 s, the entry is 33,020 − 66,000 × 0.5 = 20.
   */
  drift: number[];
  /**
   * Also set when the video leaves the document, because a lesson that closes itself may remove
   * the element before its ended event is seen.
   */
  ended: boolean;
}

/**
 * Returns a copy of the probe as it stands at that moment; later changes in the page don't reach
 * it.
 */
const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

async function top(page: Page, route: string, timeout = 60_000): Promise<void> {
  await page.locator(`[data-route="${route}"][data-top="true"]`).waitFor({ state: "visible", timeout });
}

/**
 * A new context starts with empty storage, no caches and no worker, which is what makes each run a
 * first one.
 */
async function newContext(browser: Browser, workers: Workers, stored: Record<string, string>) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    serviceWorkers: workers,
  });
  await context.addInitScript((values: Record<string, string>) => {
    // Init scripts run again for each document the page loads. The mark in sessionStorage lets the
    // values be written once per tab, so a reload doesn't undo what the app has stored since.
    if (sessionStorage.getItem("bench-stored")) return;
    sessionStorage.setItem("bench-stored", "yes");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  // Installed as an init script so that it watches before any of the app's scripts run; a new
  // document starts with a fresh probe.
  await context.addInitScript(playProbe);
  return context;
}

interface FirstPlay {
  firstFrameMs: number;
  stalls: number;
  stalledMs: number;
  /**
   * The 95th percentile of the drift's size, or NaN when no sample was taken.
   */
  driftP95Ms: number;
  /**
   * 1 means that each byte of the video crossed the line once; 8.25 MB sent for a 7.5 MB video
   * gives 1.1.
   */
  bytesPerByteKept: number;
  /**
   * Looked up only in runs with the worker, so it stays false without one.
   */
  kept: boolean;
}

/** Opens the app (onboarded), lets the worker take the page, then plays the lesson's first play whole. */
async function firstPlay(
  browser: Browser,
  origin: string,
  workers: Workers,
  sentFor: () => number,
  videoBytes: number,
): Promise<FirstPlay> {
  const context: BrowserContext = await newContext(browser, workers, onboarded);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await top(page, "/main");
    if (workers === "allow") {
      // Until the worker controls the page, the page's requests pass it by and the run would
      // measure the same thing as the one without it. The long limit leaves room for an install
      // over the slow line.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 120_000,
      });
      // the install's precache is over before the lesson is tapped, as on a second visit
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration("/"))?.active?.state === "activated",
      );
    }
    // The count belongs to the site, which both first plays share, so each takes the difference
    // between two readings. This one comes after the install, right before the lesson is opened.
    const before = sentFor();
    await page.locator('[data-route="/main"] [data-title-key="ID_Threats"]').click();
    await top(page, "/threats");
    // This is the tap the probe notes; the click on the main screen matches neither of its
    // selectors.
    await page.locator('[data-route="/threats"] [data-number="1"]').click();
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.frameAt > 0, null, {
      timeout: 60_000,
    });
    // the lesson plays to its end and closes itself
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.ended, null, {
      timeout: 180_000,
      polling: 500,
    });
    // Storing may still go on after the picture has ended. Waiting for the cache entry lets those
    // bytes into the count below, and a timeout leaves this false instead of failing the bench.
    let kept = false;
    if (workers === "allow") {
      const url = `${origin}${LESSON_VIDEO}`;
      await page
        .waitForFunction(
          async ({ cacheName, address }) =>
            (await (await caches.open(cacheName)).match(address)) !== undefined,
          { cacheName: MEDIA_CACHE, address: url },
          { timeout: 120_000, polling: 500 },
        )
        .then(() => (kept = true))
        .catch(() => {});
    }
    const probe = await readProbe(page);
    // The sign is dropped, so early and late narration weigh the same: −30 and 10 become 10 and
    // 30. Sorting comes first because the list goes to percentile in ascending order.
    const drift = ascending(probe.drift.map(Math.abs));
    return {
      firstFrameMs: probe.frameAt - probe.tapAt,
      stalls: probe.stalls,
      stalledMs: probe.stalledMs,
      driftP95Ms: drift.length ? percentile(drift, 95) : Number.NaN,
      bytesPerByteKept: (sentFor() - before) / videoBytes,
      kept,
    };
  } finally {
    await context.close();
  }
}

interface FirstStart {
  /**
   * Counted from the start of the navigation, which is the zero of the page's clock, so no
   * subtraction is needed.
   */
  languageScreenMs: number;
  prologueFrameMs: number;
}

/** A new user: the language screen from the navigation's start, then a flag, then the prologue. */
async function firstStart(browser: Browser, origin: string, workers: Workers): Promise<FirstStart> {
  const context = await newContext(browser, workers, {});
  try {
    const page = await context.newPage();
    // Goes on as soon as the response arrives instead of waiting for the load event, so the flag
    // can be tapped as soon as its screen is up. The times are noted in the page and don't depend
    // on when these waits return.
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    await top(page, "/choose_language");
    // The probe notes the time in an animation frame after the screen appears, so the screen can
    // be visible while this is still 0. Tapping the flag before it is set could lose the figure.
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.languageAt > 0);
    await page
      .locator('[data-route="/choose_language"]')
      .getByRole("button", { name: "English", exact: true })
      .click();
    await top(page, "/intro");
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.frameAt > 0, null, {
      timeout: 60_000,
    });
    const probe = await readProbe(page);
    return { languageScreenMs: probe.languageAt, prologueFrameMs: probe.frameAt - probe.tapAt };
  } finally {
    await context.close();
  }
}

export default async function slowLineBench(ctx: BenchContext): Promise<BenchResult> {
  const folder = await ctx.scratchDirectory("slow-line-lesson");
  const made = performance.now();
  // Made before the site starts, because the site serves these files in place of the real ones.
  // The call is synchronous, so the time around it is the whole cost of making them.
  const lesson = makeRealSizedLesson(folder, LESSON);
  const makeSeconds = (performance.now() - made) / 1000;
  const site = await startSlowLineSite({
    appRoot: ctx.appRoot,
    assetRoot: path.join(ctx.projectRoot, "assets"),
    replace: {
      "assets/videos/003_Threats_3.1.mp4": lesson.video,
      "assets/audios/english/003_Threats_3.1.mp3": lesson.narration,
      "assets/subtitles/english/003_Threats_3.1.srt": lesson.subtitles,
      "assets/videos/001_Prologue_1.1.mp4": lesson.video,
      "assets/audios/english/001_Prologue_1.1.mp3": lesson.narration,
      "assets/subtitles/english/001_Prologue_1.1.srt": lesson.subtitles,
    },
    bitsPerSecond: BITS_PER_SECOND,
    roundTripMs: ROUND_TRIP_MS,
    lifetimeMs: 20 * 60_000,
  });
  try {
    // Not closed here: the runner keeps a list of the browsers it launched and closes them after
    // the last bench.
    const browser = await ctx.launchChromium();
    const sent = () => site.bytesSentFor(LESSON_VIDEO);
    // The two plays run one after the other, since together they would share the line and slow
    // each other down.
    const withWorker = await firstPlay(browser, site.origin, "allow", sent, lesson.videoBytes);
    const withoutWorker = await firstPlay(browser, site.origin, "block", sent, lesson.videoBytes);

    const starts: Record<Workers, FirstStart[]> = { allow: [], block: [] };
    for (let run = 0; run < FIRST_START_RUNS; run += 1) {
      // Both kinds take turns within each round, so a slow spell of the machine doesn't fall on
      // one kind alone. Three rounds make six starts, three of each kind.
      for (const workers of ["allow", "block"] as const) {
        starts[workers].push(await firstStart(browser, site.origin, workers));
      }
    }
    // The runs without the worker serve as the reference the worker's runs are held against.
    const reference = (name: string, runs: number[]) => ({ name: `${name}, no worker`, runs });
    // The lesson figures rest on a single play of each kind, as each plays the whole lesson
    // through; the first-start figures have three runs each.
    const figures: BenchFigure[] = [
      {
        name: "lesson tap to first frame, first play",
        unit: "ms",
        runs: [withWorker.firstFrameMs],
        reference: reference("first play", [withoutWorker.firstFrameMs]),
        limit: 3000,
      },
      {
        name: "stalls during the first play",
        unit: "count",
        runs: [withWorker.stalls],
        reference: reference("first play", [withoutWorker.stalls]),
        detail: `${Math.round(withWorker.stalledMs)} ms stalled (no worker: ${Math.round(withoutWorker.stalledMs)} ms)`,
      },
      {
        name: "narration drift p95, first play",
        unit: "ms",
        runs: [withWorker.driftP95Ms],
        reference: reference("first play", [withoutWorker.driftP95Ms]),
        limit: 40,
        digits: 1,
      },
      {
        name: "video bytes over the line per byte kept (play + storing)",
        unit: "×",
        runs: [withWorker.bytesPerByteKept],
        reference: reference("play only, nothing kept", [withoutWorker.bytesPerByteKept]),
        limit: 1.1,
        digits: 3,
        detail: withWorker.kept ? "kept whole" : "NOT kept",
      },
      {
        name: "first start: language screen",
        unit: "ms",
        runs: starts.allow.map((run) => run.languageScreenMs),
        reference: reference(
          "language screen",
          starts.block.map((run) => run.languageScreenMs),
        ),
        limit: 2500,
      },
      {
        name: "first start: prologue's first frame after the language tap",
        unit: "ms",
        runs: starts.allow.map((run) => run.prologueFrameMs),
        reference: reference(
          "prologue",
          starts.block.map((run) => run.prologueFrameMs),
        ),
        limit: 5000,
      },
    ];
    // The line totals are read while this result is built, before the finally block stops the
    // site.
    return {
      title: `Slow line (${BITS_PER_SECOND / 1e6} Mbit/s, ${ROUND_TRIP_MS} ms round trips; a ${(lesson.videoBytes / 1e6).toFixed(2)} MB lesson)`,
      figures,
      lines: [
        `lesson made by the pack's tools in ${makeSeconds.toFixed(1)} s: ${LESSON.videoSeconds} s 720p at ${LESSON.kbps} kbit/s, narration ${LESSON.narrationSeconds} s; the prologue's first video is the same file`,
        `line totals: ${(site.proxy.bytesDown / 1e6).toFixed(1)} MB down, ${(site.proxy.bytesUp / 1e6).toFixed(2)} MB up`,
      ],
    };
  } finally {
    // Runs after a failed measurement too, so the site and its proxy don't outlive the bench.
    await site.stop();
  }
}
