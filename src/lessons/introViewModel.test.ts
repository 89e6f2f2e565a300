/*
 * Drives IntroViewModel against fake media and fake timers, with no screen mounted. Each test
 * builds its own harness, moves the model through start, skip, becameTop or coveredByScreen, lets
 * pending work run with settle, then reads the fakes for what was opened, played, paused or
 * disposed. The model counts finished steps in index: 0 to 2 pick a video, 3 hands over to the
 * game. Awaiting settle between actions matters, because a request made while a step is starting
 * is queued instead of run at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeMedia, settle } from "../testing/fakeLessonMedia.ts";
import { IntroViewModel } from "./introViewModel.ts";

function harness(language = "english") {
  const media = fakeMedia();
  for (let step = 1; step <= 3; step++)
    media.narration.durations.set(`assets/audios/${language}/001_Prologue_1.${step}.mp3`, 60_000);
  const startIntroGame = vi.fn();
  // An object instead of a plain boolean, so a test can flip onTop later and isOnTop, which reads
  // it at call time, sees the change.
  const screen = { onTop: true };
  const model = new IntroViewModel({
    ...media.services,
    language: () => language,
    startIntroGame,
    isOnTop: () => screen.onTop,
  });
  return { media, model, startIntroGame, screen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("IntroViewModel", () => {
  it("plays the three prologue videos with the language's narration and subtitles", async () => {
    const { media, model, startIntroGame } = harness("shan");
    model.start();
    await settle();
    expect(media.lastVideo().assetPath).toBe("assets/videos/001_Prologue_1.1.mp4");
    expect(media.narration.loaded).toBe("assets/audios/shan/001_Prologue_1.1.mp3");
    expect(model.index).toBe(1);
    expect(model.busy).toBe(false);

    model.skip();
    await settle();
    expect(media.lastVideo().assetPath).toBe("assets/videos/001_Prologue_1.2.mp4");
    expect(media.videos[0]?.disposed).toBe(true);
    model.skip();
    await settle();
    expect(media.lastVideo().assetPath).toBe("assets/videos/001_Prologue_1.3.mp4");
    expect(startIntroGame).not.toHaveBeenCalled();

    // index is 3 here, so this step opens no video: it stops the narration, disposes the players
    // and then starts the game.
    model.skip();
    await settle();
    expect(startIntroGame).toHaveBeenCalledTimes(1);
    expect(media.videos.every((video) => video.disposed)).toBe(true);
    expect(media.narration.disposed).toBe(true);
    expect(model.videoController).toBeUndefined();
  });

  it("runs the next step at once when a video reaches its end, once per video", async () => {
    const { media, model } = harness();
    model.start();
    await settle();
    const first = media.lastVideo();
    // The first update sets endHandledFor to this controller, so the second is ignored; without
    // that guard it would queue another step, and the third video would open too.
    first.playingAt(59_600);
    first.playingAt(59_800);
    await settle();
    expect(media.videos).toHaveLength(2);
    expect(model.index).toBe(2);
  });

  it("starts one step at a time: Skips during a start run after it, one each", async () => {
    const { media, model, startIntroGame } = harness();
    let release: () => void = () => {};
    media.onVideoCreated = (video) => {
      // Holds back only the first video; later ones initialise normally, so the queued steps can
      // run through after release.
      if (media.videos.length !== 1) return;
      const init = video.initialize;
      video.initialize = () =>
        new Promise<void>((resolve) => {
          release = () => void init().then(resolve);
        });
    };
    model.start();
    await settle();
    model.skip();
    model.skip();
    model.skip();
    expect(media.videos).toHaveLength(1);
    release();
    for (let i = 0; i < 5; i++) await settle();
    expect(media.videos.map((video) => video.assetPath)).toEqual([
      "assets/videos/001_Prologue_1.1.mp4",
      "assets/videos/001_Prologue_1.2.mp4",
      "assets/videos/001_Prologue_1.3.mp4",
    ]);
    expect(startIntroGame).toHaveBeenCalledTimes(1);
  });

  it("a failed start keeps the step and the loading view; Skip tries the same step again", async () => {
    const { media, model } = harness();
    let failures = 1;
    media.onVideoCreated = (video) => {
      // Only the first video fails: failures goes from 1 to 0 on it, and the retry's video finds 0
      // and initialises as usual.
      if (failures-- > 0) video.initialize = () => Promise.reject(new Error("decoder gone"));
    };
    const reported: unknown[] = [];
    const onRejection = (reason: unknown) => reported.push(reason);
    // runSteps is started with void, so its rejection surfaces as this process event; the listener
    // collects it, and finally removes the listener so that it does not outlive the test.
    process.on("unhandledRejection", onRejection);
    try {
      model.start();
      await settle();
      await vi.waitFor(() => expect(reported).toHaveLength(1));
    } finally {
      process.off("unhandledRejection", onRejection);
    }
    // step raises index only after the video has started, and runSteps clears stepRunning in its
    // finally, which is why the next Skip starts a new step for index 0.
    expect(model.index).toBe(0);
    expect(model.busy).toBe(true);
    model.skip();
    await settle();
    expect(media.lastVideo().assetPath).toBe("assets/videos/001_Prologue_1.1.mp4");
    expect(model.index).toBe(1);
  });
});

describe("IntroViewModel at a video's end", () => {
  it("does not touch the narration for the old video once the next one has started", async () => {
    const { media, model } = harness();
    model.start();
    await settle();
    const first = media.lastVideo();
    first.playingAt(1_000);
    await settle();
    // Drops the seeks made so far, so the check below counts only those caused by the jump to the
    // end.
    media.narration.seeks = [];
    // a drag to the very end: a jump and the end in one update
    first.playingAt(59_900);
    await settle();
    expect(media.narration.seeks).toEqual([]);
    expect(media.lastVideo()).not.toBe(first);
  });

  // Leaves the third video open with index at 3, so the next Skip is the hand-over.
  async function playedThrough(h: ReturnType<typeof harness>) {
    h.model.start();
    await settle();
    h.model.skip();
    await settle();
    h.model.skip();
    await settle();
  }

  it("back from the game without finishing it, Skip opens the game again", async () => {
    const h = harness();
    await playedThrough(h);
    h.model.skip();
    await settle();
    expect(h.startIntroGame).toHaveBeenCalledTimes(1);
    expect(h.model.busy).toBe(true);

    h.model.becameTop();
    expect(h.model.busy).toBe(false);
    h.model.skip();
    await settle();
    expect(h.startIntroGame).toHaveBeenCalledTimes(2);
  });

  it("never opens the game above the quit question; it opens once the question is gone", async () => {
    const h = harness();
    await playedThrough(h);
    h.screen.onTop = false;
    h.model.skip();
    await settle();
    expect(h.startIntroGame).not.toHaveBeenCalled();

    // The Skip above already disposed the players and set handOverWaiting, so becameTop has only
    // to open the game.
    h.screen.onTop = true;
    h.model.becameTop();
    expect(h.startIntroGame).toHaveBeenCalledTimes(1);
    // a further return to the prologue is the game being left, not a second hand-over
    h.model.becameTop();
    expect(h.startIntroGame).toHaveBeenCalledTimes(1);
  });
});

describe("IntroViewModel under another screen", () => {
  it("holds the playing video while a screen covers the prologue, and plays it on afterwards", async () => {
    const h = harness();
    h.model.start();
    await settle();
    const video = h.media.lastVideo();
    video.playingAt(5_000);
    await settle();
    const plays = video.playCalls;

    h.model.coveredByScreen();
    await settle();
    expect(video.value.playRequested).toBe(false);
    expect(h.media.narration.playing).toBe(false);

    h.model.becameTop();
    await settle();
    expect(video.playCalls).toBe(plays + 1);
  });

  it("leaves a video the user had paused paused when the prologue is uncovered", async () => {
    const h = harness();
    h.model.start();
    await settle();
    const video = h.media.lastVideo();
    await video.pause();
    const plays = video.playCalls;
    h.model.coveredByScreen();
    h.model.becameTop();
    await settle();
    expect(video.playCalls).toBe(plays);
  });

  it("holds a video that started while covered until the prologue is seen", async () => {
    const h = harness();
    h.model.start();
    await settle();
    // Covering comes before the Skip, so hold puts the second video in heldVideo, and becameTop
    // plays that one, once.
    h.model.coveredByScreen();
    h.model.skip();
    await settle();
    const second = h.media.lastVideo();
    expect(second.assetPath).toBe("assets/videos/001_Prologue_1.2.mp4");
    const plays = second.playCalls;
    expect(second.value.playRequested).toBe(false);

    h.model.becameTop();
    await settle();
    expect(second.playCalls).toBe(plays + 1);
  });
});
