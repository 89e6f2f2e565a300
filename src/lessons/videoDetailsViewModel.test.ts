/*
 * Exercises the lesson's view model against fake media: the load sequence, the video speed fitted
 * to the narration, keeping both in step, closing at the end, failures, late subtitles and release
 * on leaving. A harness builds the model with mocked services, start() begins the load, and
 * settle() lets pending promises finish. From there the tests feed player states by hand and read
 * the narration's recorded seeks and rates, the service calls and the log. Time runs on fake
 * timers, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import { VideoPlaybackUnsupportedError } from "../platform/videoPlayer.ts";
import { type FakeMedia, fakeMedia, settle } from "../testing/fakeLessonMedia.ts";
import { catchUpRate, narrationTarget, playbackSpeed } from "./lessonPlayerModel.ts";
import type { LessonRequest } from "./lessonRequest.ts";
import { type VideoDetailsServices, VideoDetailsViewModel } from "./videoDetailsViewModel.ts";

const lesson: LessonRequest = {
  videoPath: "assets/videos/003_Threats_3.1.mp4",
  audioPath: "assets/audios/english/003_Threats_3.1.mp3",
  subtitlePath: "assets/subtitles/english/003_Threats_3.1.srt",
};

const srt = "1\n00:00:01,000 --> 00:00:04,000\nLook first\n";

/**
 * The services are retyped as mocks so that tests can read their recorded calls; the model sees
 * them as ordinary services.
 */
interface Harness {
  media: FakeMedia;
  model: VideoDetailsViewModel;
  services: VideoDetailsServices & {
    goBack: ReturnType<typeof vi.fn>;
    showLoadError: ReturnType<typeof vi.fn>;
    lessonWatched: ReturnType<typeof vi.fn>;
    keepScreenOn: ReturnType<typeof vi.fn>;
    allowScreenOff: ReturnType<typeof vi.fn>;
  };
}

/** `audioMs` null: a narration file that does not tell its length. */
function harness(request: LessonRequest = lesson, audioMs: number | null = 90_000, displaySubtitle = true) {
  const media = fakeMedia(displaySubtitle);
  // An entry holding undefined stands for a file that exists but has no known length. A missing
  // file is a different case, made by removing the entry.
  if (request.audioPath !== "") media.narration.durations.set(request.audioPath, audioMs ?? undefined);
  media.subtitleFiles.set(lesson.subtitlePath, srt);
  const services = {
    ...media.services,
    lessonRequest: () => request,
    keepScreenOn: vi.fn(async () => {}),
    allowScreenOff: vi.fn(async () => {}),
    goBack: vi.fn(),
    showLoadError: vi.fn(),
    lessonWatched: vi.fn(),
  };
  const model = new VideoDetailsViewModel(services);
  return { media, model, services } satisfies Harness;
}

/**
 * When this returns, a load with nothing held back has run through to its play call.
 */
async function started(h: Harness): Promise<void> {
  h.model.start();
  await settle();
}

/** A started lesson whose video has been playing at `positionMs`, settled: where the sync tests begin. */
async function playingAt(
  positionMs: number,
): Promise<{ h: Harness; video: ReturnType<FakeMedia["lastVideo"]> }> {
  const h = harness();
  await started(h);
  const video = h.media.lastVideo();
  // The fake video reports itself as playing here; the play call made during the load does not by
  // itself feed the model a playing position.
  video.playingAt(positionMs);
  await settle();
  return { h, video };
}

/** A lesson playing at 10 s whose narration has just run out of data; `plays`: the video's play calls before. */
async function narrationOutOfData() {
  const { h, video } = await playingAt(10_000);
  // Taken before the data runs out, so that tests can tell the play call that ends the wait from
  // the one made at the start.
  const plays = video.playCalls;
  h.media.narration.setDataAhead(false);
  video.playingAt(10_050);
  return { h, video, plays };
}

beforeEach(() => {
  // The 10 s limits and the 1 s close delay can then be tested to the millisecond without real
  // waiting.
  vi.useFakeTimers();
  // The log is shared by all tests in this file, so lines from an earlier one could satisfy or
  // break a later check.
  clearLog();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("playback speed", () => {
  // The speed is video length over narration length: 60,000 / 90,000 is 0.667. For a narration of
  // 0 or 0.5 ms the quotient would be infinite or 120,000, so 1.0 is expected instead.
  it.each([
    [60_000, 90_000, 0.667],
    [60_000, 30_000, 2.0],
    [60_000, 0, 1.0],
    [60_000, 0.5, 1.0],
  ])("video %i ms with narration %i ms plays at %f", (videoMs, audioMs, speed) => {
    expect(playbackSpeed(videoMs, audioMs)).toBeCloseTo(speed, 3);
  });

  it.each<[string, LessonRequest, number | null, number]>([
    ["90 s narration", lesson, 90_000, 60_000 / 90_000],
    ["30 s narration", lesson, 30_000, 2.0],
    ["narration of unknown length", lesson, null, 1.0],
    ["no narration path", { ...lesson, audioPath: "" }, 0, 1.0],
  ])("the lesson with %s sets the video speed", async (_name, request, audioMs, speed) => {
    const h = harness(request, audioMs);
    await started(h);
    expect(h.media.lastVideo().speed).toBeCloseTo(speed, 6);
    expect(h.media.lastVideo().playCalls).toBe(1);
  });

  // The raw quotients are 60,000 / 1,000 = 60 and 60,000 / 1,020,000 = 0.0588, which are brought
  // to the limits 16 and 1/16. The last two rows divide to exactly 16 and 1/16, so no note may be
  // logged for them.
  it.each<[number, number, string | undefined]>([
    // a browser refuses these speeds, and the lesson used not to load at all
    [1_000, 16, "Playback speed 60.0 is outside the supported range; playing at 16.0"],
    [
      1_020_000,
      1 / 16,
      "Playback speed 0.058823529411764705 is outside the supported range; playing at 0.0625",
    ],
    // the edges themselves are taken as they are
    [3_750, 16, undefined],
    [960_000, 1 / 16, undefined],
  ])("a 60 s video with a %i ms narration plays at %f", async (audioMs, speed, line) => {
    const h = harness(lesson, audioMs);
    await started(h);
    expect(h.media.lastVideo().speed).toBe(speed);
    expect(h.media.lastVideo().playCalls).toBe(1);
    expect(h.services.showLoadError).not.toHaveBeenCalled();
    const notes = logLines().filter((entry) => entry.includes("outside the supported range"));
    expect(notes).toEqual(line ? [line] : []);
  });

  it("a missing narration file plays the video at 1.0 without starting the narration", async () => {
    const h = harness(lesson);
    // With its entry gone the file counts as missing, and the length is then taken as 0 ms, which
    // leads to speed 1.0.
    h.media.narration.durations.clear();
    await started(h);
    expect(h.media.lastVideo().speed).toBe(1.0);
    expect(h.media.narration.plays).toBe(0);
    expect(logLines()).toContain(`ERROR loading audio asset: ${lesson.audioPath}`);
    expect(logLines()).toContain("Skipping audio playback (invalid audio)");
    expect(logLines()).toContain("Playback speed calculated: 1.0 (video: 60000ms, audio: 0ms)");
    expect(h.services.showLoadError).not.toHaveBeenCalled();
  });

  it("writes the fixed start lines in order", async () => {
    const h = harness();
    await started(h);
    const lines = logLines();
    const expected = [
      "=== playVideoFromAssetFile() called ===",
      `Video path: ${lesson.videoPath}`,
      `Audio path: ${lesson.audioPath}`,
      `Subtitle path: ${lesson.subtitlePath}`,
      "Disposing existing video controllers...",
      "Platform: android",
      `Loading subtitle from: ${lesson.subtitlePath}`,
      "Calculating playback speed...",
      "Video duration: 60000ms",
      `Loading audio asset: ${lesson.audioPath}`,
      "Audio duration: 90000ms",
      "Audio loaded successfully",
      "Playback speed calculated: 0.6666666666666666 (video: 60000ms, audio: 90000ms)",
      "Playback speed set successfully",
      "Starting video playback...",
      "Starting audio playback...",
      "Video and audio playback initiated",
    ];
    // Only the relative order matters, as other lines may stand between these. A line that was
    // never logged gives -1, which is ruled out first.
    const positions = expected.map((line) => lines.indexOf(line));
    expect(positions).not.toContain(-1);
    // The copy is needed because sort works in place; sorting the array itself would make it equal
    // to itself whatever the order had been.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});

describe("position listener", () => {
  // The target is position × narration length / video length. 1,001 × 30,000 / 60,000 is 500.5 and
  // gives 500, so the half millisecond is dropped. A video length of 0 gives 0 and avoids the
  // division.
  it.each([
    [30_000, 60_000, 90_000, 45_000],
    [1_001, 60_000, 30_000, 500],
    [59_999, 60_000, 90_000, 89_998],
    [10_000, 0, 90_000, 0],
  ])("video at %i of %i ms puts a %i ms narration at %i", (position, videoMs, audioMs, target) => {
    expect(narrationTarget(position, videoMs, audioMs)).toBe(target);
  });

  it("re-syncs the narration after a jump of more than 1 s, not after normal progress", async () => {
    const { h, video } = await playingAt(0);
    // Forgets the seeks made while the lesson was starting, so the list holds only what the next
    // updates cause.
    h.media.narration.seeks = [];
    video.playingAt(800);
    // This step is exactly 1,000 ms, the largest that still counts as normal progress.
    video.playingAt(1_800);
    await settle();
    expect(h.media.narration.seeks).toEqual([]);

    // From 1,800 to 30,000 ms is a jump, and 30,000 × 1.5 puts the narration at 45,000.
    video.playingAt(30_000);
    await settle();
    expect(h.media.narration.seeks).toEqual([45_000]);
    expect(h.media.narration.playing).toBe(true);
  });

  it("pauses the narration with the video and resumes it at the proportional point", async () => {
    const { h, video } = await playingAt(10_000);
    // Clearing playRequested as well makes this a real pause, unlike a stall, where the video is
    // still asked to play.
    video.update({ isPlaying: false, playRequested: false });
    expect(h.media.narration.playing).toBe(false);
    expect(h.model.audioPausedByVideo).toBe(true);
    expect(logLines()).toContain("Video is paused");

    h.media.narration.seeks = [];
    // Only 200 ms further on, too little to count as a jump, so the seek to 10,200 × 1.5 = 15,300
    // must come from the resume itself.
    video.playingAt(10_200);
    await settle();
    expect(h.model.audioPausedByVideo).toBe(false);
    expect(h.media.narration.seeks).toEqual([15_300]);
    expect(h.media.narration.playing).toBe(true);
  });

  it("a video that stalls for data pauses its narration, and both go on together from the same point", async () => {
    const { h, video } = await playingAt(10_000);
    // still asked to play, but the picture waits for bytes from a slow line
    video.update({ isPlaying: false, playRequested: true });
    expect(h.media.narration.playing).toBe(false);
    h.media.narration.seeks = [];
    // the picture moves again where it stopped: no jump, yet the narration is put back in step
    video.playingAt(10_000);
    await settle();
    expect(h.media.narration.seeks).toEqual([15_000]);
    expect(h.media.narration.playing).toBe(true);
  });

  it("a narration that runs out of data holds the video, and both go on in step once its data arrives", async () => {
    const { h, video, plays } = await narrationOutOfData();
    // the picture waits: paused, and with it the narration
    expect(video.state.isPlaying).toBe(false);
    // The narration is stopped too, so that it cannot run ahead on its own if its data comes back
    // while the picture stands still.
    expect(h.media.narration.playing).toBe(false);
    expect(logLines()).toContain("Narration is waiting for data: the video waits with it");

    h.media.narration.seeks = [];
    // The play request must follow directly from the data's arrival; no timer is advanced and no
    // promise awaited before the check.
    h.media.narration.setDataAhead(true);
    expect(video.playCalls).toBe(plays + 1);
    // The narration is put back in step only once the video reports that it is moving: 10,050 ×
    // 1.5 = 15,075.
    video.playingAt(10_050);
    await settle();
    expect(h.media.narration.seeks).toEqual([15_075]);
    expect(h.media.narration.playing).toBe(true);
  });

  it("a narration that never gets its data holds the video 10 s at most, once", async () => {
    const { video, plays } = await narrationOutOfData();
    // One millisecond short of the limit the video must still be waiting.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(video.playCalls).toBe(plays);
    await vi.advanceTimersByTimeAsync(1);
    expect(video.playCalls).toBe(plays + 1);
    expect(logLines()).toContain("Narration still waiting after 10 s: the video plays on");
    // the picture goes on; the narration is started again and left to catch up
    video.playingAt(10_100);
    await settle();
    // The data is still absent at this second update, so a model that could hold the video
    // repeatedly would pause it again here.
    video.playingAt(10_150);
    expect(video.state.isPlaying).toBe(true);
  });

  it("does not restart the narration when the video paused during the narration's seek", async () => {
    const h = harness();
    await started(h);
    const video = h.media.lastVideo();
    // The leap to 20 s starts a narration seek, and nothing is awaited before the pause below, so
    // the seek finishes with the video already stopped. Resuming blindly at that point would leave
    // the narration speaking over a still picture.
    video.playingAt(20_000);
    // the pause lands before the seek's completion is handled
    video.update({ isPlaying: false });
    await settle();
    expect(h.media.narration.playing).toBe(false);
  });

  it("without narration never seeks it", async () => {
    const h = harness({ ...lesson, audioPath: "" });
    await started(h);
    h.media.lastVideo().playingAt(30_000);
    await settle();
    expect(h.media.narration.seeks).toEqual([]);
  });
});

describe("end of the lesson", () => {
  it("closes the screen once, 1 s after the video came within 500 ms of its end", async () => {
    const h = harness();
    await started(h);
    const video = h.media.lastVideo();
    // 600 ms remain here, just outside the 500 ms end window; the next update at 59,500 is the
    // first inside it.
    video.playingAt(59_400);
    expect(h.model.finished).toBe(false);
    expect(h.services.lessonWatched).not.toHaveBeenCalled();
    video.playingAt(59_500);
    // Further updates inside the window must neither restart the 1 s delay nor count the lesson a
    // second time.
    video.playingAt(59_700);
    video.playingAt(59_900);
    expect(h.model.finished).toBe(true);
    // the end that closes the screen is the one that counts the lesson as watched, once
    expect(h.services.lessonWatched.mock.calls).toEqual([[lesson.videoPath]]);
    vi.advanceTimersByTime(999);
    expect(h.services.goBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.services.goBack).toHaveBeenCalledTimes(1);
    // Shows that no second close was left waiting, which would take the user back one screen too
    // many.
    vi.advanceTimersByTime(5_000);
    expect(h.services.goBack).toHaveBeenCalledTimes(1);
  });

  it("a video whose length reads 0 is not taken as ended at its first frame", async () => {
    const h = harness();
    h.media.videoDurations.set(lesson.videoPath, 0);
    await started(h);
    h.media.lastVideo().playingAt(100);
    vi.advanceTimersByTime(2_000);
    expect(h.model.finished).toBe(false);
    expect(h.services.goBack).not.toHaveBeenCalled();
    expect(h.services.lessonWatched).not.toHaveBeenCalled();
  });

  it("a lesson without narration still closes itself", async () => {
    const h = harness({ ...lesson, audioPath: "" });
    await started(h);
    h.media.lastVideo().playingAt(59_600);
    vi.advanceTimersByTime(1_000);
    expect(h.services.goBack).toHaveBeenCalledTimes(1);
  });

  it("stays on the last frame when the video stopped before a late playing update", async () => {
    const h = harness();
    await started(h);
    const video = h.media.lastVideo();
    // With 1,000 ms left this is still outside the end window. The next update reaches the end but
    // is no longer playing, and the end counts only while the video plays.
    video.playingAt(59_000);
    video.update({ isPlaying: false, positionMs: 60_000 });
    vi.advanceTimersByTime(5_000);
    expect(h.services.goBack).not.toHaveBeenCalled();
    expect(h.services.lessonWatched).not.toHaveBeenCalled();
    expect(h.media.narration.playing).toBe(false);
  });

  it("does not pop the screen below when the user left during the close delay", async () => {
    const h = harness();
    await started(h);
    h.media.lastVideo().playingAt(59_800);
    // Leaving falls inside the 1 s delay, so the pending close has to be dropped; run later, it
    // would act on whichever screen is then on top.
    h.model.dispose();
    vi.advanceTimersByTime(2_000);
    expect(h.services.goBack).not.toHaveBeenCalled();
  });
});

describe("failures", () => {
  it("an empty video path shows the load-error dialog whose OK goes back", async () => {
    const h = harness({ videoPath: "", audioPath: "", subtitlePath: "" });
    await started(h);
    expect(logLines()).toContain(
      "ERROR in VideoDetailsViewModel.loadItems(): Error: Video path is null or empty",
    );
    expect(logLines()).toContain("=".repeat(41));
    expect(h.services.showLoadError).toHaveBeenCalledTimes(1);
    expect(h.model.busy).toBe(false);
    // The first argument handed to the dialog is its OK action; calling it stands for the user's
    // tap.
    h.services.showLoadError.mock.calls[0]?.[0]();
    expect(h.services.goBack).toHaveBeenCalledTimes(1);
  });

  it("gives up on a video that does not initialise within 10 s", async () => {
    const h = harness();
    // The hook gets the fake video before it is initialised, so the replacement below is what the
    // load waits for. Its promise never settles, which leaves the time limit as the only way out.
    h.media.onVideoCreated = (video) => {
      video.initialize = () => new Promise(() => {});
    };
    h.model.start();
    await settle();
    expect(h.model.busy).toBe(true);
    vi.advanceTimersByTime(9_999);
    await settle();
    expect(h.services.showLoadError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(logLines()).toContain("Error message: Video initialization timed out");
    expect(h.services.showLoadError).toHaveBeenCalledTimes(1);
    expect(h.model.busy).toBe(false);
  });

  it("a platform that cannot play videos shows the unsupported message, no dialog", async () => {
    const h = harness();
    h.media.onVideoCreated = (video) => {
      // This error type takes its own path: the screen shows a message in place of the player,
      // whereas other load failures open the dialog.
      video.initialize = () => Promise.reject(new VideoPlaybackUnsupportedError("no mp4"));
    };
    await started(h);
    expect(h.model.unsupported).toBe(true);
    expect(h.model.unsupportedMessage).toBe(
      "Video playback is not supported on Android. Please use a mobile device to view videos.",
    );
    expect(h.services.showLoadError).not.toHaveBeenCalled();
  });

  it.each([
    [
      "reports an error",
      { errorDescription: "MEDIA_ERR_DECODE" },
      "Video initialization error: MEDIA_ERR_DECODE",
    ],
    ["has a zero duration with a narration", { durationMs: 0 }, "Playback speed must be positive, got 0"],
  ])("a video that %s fails the start", async (_name, state, message) => {
    const h = harness();
    h.media.onVideoCreated = (video) => {
      const init = video.initialize;
      // The original initialisation runs first and the faulty state is laid over its result; the
      // other way round it could be overwritten. A length of 0 over a 90,000 ms narration gives
      // the speed 0 named in the second message.
      video.initialize = async () => {
        await init();
        video.state = { ...video.state, ...state };
      };
    };
    await started(h);
    expect(logLines()).toContain(`Error message: ${message}`);
    expect(h.services.showLoadError).toHaveBeenCalledTimes(1);
  });

  it("shows no dialog when the user left before the load failed", async () => {
    const h = harness({ videoPath: "", audioPath: "", subtitlePath: "" });
    h.model.start();
    // Disposed before any awaited step has gone on, so the failure surfaces when there is no
    // screen left to report it on.
    h.model.dispose();
    await settle();
    expect(h.services.showLoadError).not.toHaveBeenCalled();
  });
});

/** Holds the lesson's SRT back until the returned function hands it over. */
function subtitlesLater(h: Harness): (text: string) => void {
  // A Promise runs its executor at once, so this placeholder is already replaced by the real
  // resolve when the function returns.
  let deliver: (text: string) => void = () => {};
  h.media.subtitleFiles.set(
    lesson.subtitlePath,
    new Promise((resolve) => {
      deliver = resolve;
    }),
  );
  return (text) => deliver(text);
}

describe("subtitles", () => {
  it("hands the cues to the controls when they arrive after playback started", async () => {
    const h = harness();
    const deliver = subtitlesLater(h);
    await started(h);
    // The video has been started while the subtitle file is still outstanding, so a slow file does
    // not delay the lesson.
    expect(h.media.lastVideo().playCalls).toBe(1);
    expect(h.model.controlsController?.subtitles).toBeUndefined();
    deliver(srt);
    await settle();
    expect(h.model.controlsController?.subtitles).toEqual([
      { index: 0, startMs: 1000, endMs: 4000, text: "Look first" },
    ]);
    expect(h.model.controlsController?.showSubtitles).toBe(true);
    expect(logLines()).toContain("Subtitle loaded successfully, count: 1");
  });

  it("drops cues that arrive after the controls were discarded", async () => {
    const h = harness();
    const deliver = subtitlesLater(h);
    await started(h);
    // Kept from before the disposal, so the test can look at the very controls the late cues were
    // meant for.
    const controls = h.model.controlsController;
    h.model.dispose();
    deliver(srt);
    await settle();
    expect(controls?.subtitles).toBeUndefined();
    expect(logLines()).not.toContain("Subtitle loaded successfully, count: 1");
  });

  it("a missing subtitle file is logged and the lesson plays on", async () => {
    const h = harness();
    h.media.subtitleFiles.clear();
    await started(h);
    expect(logLines()).toContain(`ERROR loading subtitle: Error: No asset ${lesson.subtitlePath}`);
    expect(h.media.lastVideo().playCalls).toBe(1);
  });

  // Both contents can be read but yield no cue, a case apart from the missing file above. The
  // lesson must still play, with the cues left undefined and not set to an empty list.
  it.each([
    ["an empty file", ""],
    ["a file with no timing line", "1\nJust text\n"],
  ])("%s is logged as a failure, not as loaded", async (_case, content) => {
    const h = harness();
    h.media.subtitleFiles.set(lesson.subtitlePath, content);
    await started(h);
    await settle();
    expect(logLines()).toContain(
      `ERROR loading subtitle: Error: no subtitle cue could be read from ${lesson.subtitlePath}`,
    );
    expect(logLines().some((line) => line.startsWith("Subtitle loaded successfully"))).toBe(false);
    expect(h.model.controlsController?.subtitles).toBeUndefined();
    expect(h.media.lastVideo().playCalls).toBe(1);
  });

  it("reads the subtitle switch from the preference", async () => {
    const h = harness(lesson, 90_000, false);
    await started(h);
    expect(h.model.controlsController?.showSubtitles).toBe(false);
  });
});

describe("wake lock and disposal", () => {
  it("keeps the screen on during the lesson and releases everything when it closes", async () => {
    const h = harness();
    await started(h);
    expect(h.services.keepScreenOn).toHaveBeenCalledTimes(1);
    // Fetched before the disposal, because the model gives up its reference to the video then.
    const video = h.media.lastVideo();
    h.model.dispose();
    expect(h.services.allowScreenOff).toHaveBeenCalledTimes(1);
    expect(video.disposed).toBe(true);
    expect(h.media.narration.disposed).toBe(true);
    expect(h.model.videoController).toBeUndefined();
  });

  it("creates no video when the user left while the wake lock was being taken", async () => {
    const h = harness();
    h.model.start();
    // start() is still waiting for its first asynchronous step, so the load has to notice the
    // disposal when it goes on, before it creates a video.
    h.model.dispose();
    await settle();
    expect(h.media.videos).toHaveLength(0);
    expect(h.media.narration.plays).toBe(0);
  });

  it("releases a video that finished loading after the user left, and reports nothing", async () => {
    const h = harness();
    let release: () => void = () => {};
    h.media.onVideoCreated = (video) => {
      const init = video.initialize;
      video.initialize = () =>
        new Promise<void>((resolve) => {
          // Initialisation neither begins nor completes until the test calls release, which places
          // its end after the disposal.
          release = () => void init().then(resolve);
        });
    };
    h.model.start();
    await settle();
    expect(h.media.videos).toHaveLength(1);
    h.model.dispose();
    release();
    await settle();
    // The late video must be released as well, and the checks below make sure that neither it nor
    // the narration was started.
    expect(h.media.videos.every((video) => video.disposed)).toBe(true);
    expect(h.media.lastVideo().playCalls).toBe(0);
    expect(h.media.narration.plays).toBe(0);
    expect(logLines().filter((line) => line.startsWith("=== ERROR"))).toEqual([]);
  });
});

describe("small drift between jumps", () => {
  // Negative drift means the narration is behind and must run faster. The rate is 1 - drift /
  // 1,000, kept between 0.92 and 1.08: 40 ms ahead gives 0.96, while 200 ms behind would give 1.2
  // and is held at 1.08.
  it.each([
    [0, 1],
    [-80, 1.08],
    [40, 0.96],
    [-200, 1.08],
    [200, 0.92],
  ])("a drift of %i ms sets the narration rate %f", (driftMs, rate) => {
    expect(catchUpRate(driftMs)).toBeCloseTo(rate, 6);
  });

  it("is taken out by the narration's rate, not by a seek, and the rate returns to 1.0", async () => {
    const { h, video } = await playingAt(30_000);
    h.media.narration.seeks = [];
    h.media.narration.rates = [];

    // 90 ms behind the point of 30 050 ms of video (45 075 ms of narration)
    h.media.narration.position = 45_075 - 90;
    // 90 ms behind would ask for 1.09, so the upper limit of 1.08 applies.
    video.playingAt(30_050);
    expect(h.media.narration.rates).toEqual([1.08]);
    // still 20 ms behind: keeps catching up, more gently
    h.media.narration.position = 45_150 - 20;
    // 20 ms is too little to begin a correction, but one already under way goes on below that
    // mark, here at 1 + 20 / 1,000.
    video.playingAt(30_100);
    expect(h.media.narration.rates.at(-1)).toBeCloseTo(1.02, 6);
    // At 5 ms the narration counts as in step again and the correction ends.
    h.media.narration.position = 45_225 - 5;
    video.playingAt(30_150);
    expect(h.media.narration.rates.at(-1)).toBe(1);
    expect(h.media.narration.seeks).toEqual([]);
  });

  it("leaves a drift under 25 ms alone while the rate is normal", async () => {
    const { h, video } = await playingAt(30_000);
    h.media.narration.rates = [];
    // 20 ms ahead of the target 30,050 × 1.5 = 45,075. With the rate at 1.0 such a drift must not
    // start a correction, which keeps the speech from changing speed over tiny differences.
    h.media.narration.position = 45_075 + 20;
    video.playingAt(30_050);
    expect(h.media.narration.rates).toEqual([]);
  });
});
