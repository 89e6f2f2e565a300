/*
 * Drives a WarningSignsGame headlessly through its opening, its answers, its picture changes and
 * its closing, checking sounds, buttons, curtain, log and navigation. `openGame` builds the game
 * on a fake sound player and a fake picture loader, starts it, and returns a harness whose
 * closures share one list of started files and one counter of those already checked. Game time
 * moves by `runFrames`, while `flush` lets pending promises go on, so a test alternates the two. A
 * narration ends when the test calls `complete()` on the player, so files must be named in the
 * order the game starts them.
 */
import type { ImageSource } from "excalibur";
import { vec } from "excalibur";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { clearLog, logLines } from "../../platform/logger.ts";
import { FakeSoundPlayer } from "../../testing/fakeSoundPlayer.ts";
import { warningSignsNarrations as n } from "../audio/gameNarrations.ts";
import { fakeImages, flush, runFrames } from "../engine/components/testGame.ts";
import {
  type BackgroundFrames,
  FrameAnimatedBackground,
} from "../engine/drawables/frameAnimatedBackground.ts";
import { TalkingOverlay } from "../ui/talkingOverlay.ts";
import { WarningSignsGame } from "./warningSignsGame.ts";
import type { AnswerSide, SceneNumber } from "./warningSignsScenes.ts";

interface ButtonReport {
  side: AnswerSide;
  textKey: string;
  center: { x: number; y: number };
  resting: boolean;
}

/**
 * The part of the game's own report that these tests read. `probe()` is cast to it, so the
 * compiler does not compare the two: a field renamed in the game shows up as a failing
 * expectation, not as a type error. At run time the background also carries `decodedAsStill`,
 * which `toEqual` has to name.
 */
interface Report {
  scene: number;
  mark: "right" | "wrong" | null;
  answering: boolean;
  curtainOpacity: number;
  buttons: ButtonReport[];
  background: { frameIndex: number; frameCount: number } | null;
}

interface Setup {
  /** Pictures (by file name part) whose reading fails. */
  failing?: string[];
  /** Later pictures wait for `releaseDecode()`. */
  holdLaterPictures?: boolean;
}

async function openGame(setup: Setup = {}) {
  const player = new FakeSoundPlayer();
  const callbacks = { onExit: vi.fn(), onLoaded: vi.fn() };
  const goBack = vi.fn();
  const markQuizWon = vi.fn();
  const decoded: (BackgroundFrames & { path: string; released: boolean })[] = [];
  // Replaced as soon as the promise below is built, since a promise runs its executor at once.
  // Opening the gate a single time lets through every later picture too, because a resolved
  // promise stays resolved.
  let openGate: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    openGate = resolve;
  });
  // Called from the game's constructor for the first picture, before `start()`. At that moment
  // `decoded` is empty, so the cow passes the gate even with `holdLaterPictures`.
  const loadBackground = vi.fn(async (path: string) => {
    if (setup.holdLaterPictures && decoded.length > 0) await gate;
    // A failed picture never reaches `decoded`, so that list holds just the pictures handed to the
    // game and can be checked for release.
    if (setup.failing?.some((part) => path.includes(part))) throw new Error(`404 ${path}`);
    const entry = {
      path,
      released: false,
      decodedAsStill: false,
      frames: [700, 1300, 900].map((ms) => ({
        image: { source: {} as ImageSource, width: 1280, height: 720 },
        duration: ms / 1000,
      })),
      release: () => {
        entry.released = true;
      },
    };
    decoded.push(entry);
    return entry;
  });
  const game = new WarningSignsGame(callbacks, {
    images: fakeImages(),
    createPlayer: () => player,
    loadBackground,
    goBack,
    markQuizWon,
  });
  await game.start();
  await flush();
  // Index, in the list of started files, of the next one to check. It moves on with `narration` or
  // `passOver`, so a file that started during an earlier `runFrames` is still found.
  let consumed = 0;
  const plays = () => player.calls.filter((c) => c.startsWith("play ")).map((c) => c.slice(5));
  /** Waits (in game time) for the next file to start, checks it and lets it end. */
  const narration = async (file: string) => {
    // Steps of 0.01 s, at most 400, give the file 4 s of game time to start; that covers a leaving
    // overlay plus a picture change of about 1.3 s. If nothing starts, the entry is undefined and
    // the expectation below names the file that was awaited.
    for (let i = 0; i < 400 && plays().length <= consumed; i++) await runFrames(game, 0.01);
    expect(plays()[consumed]).toBe(`audios/english/${file}`);
    consumed += 1;
    player.complete();
    // The game goes on from its awaited narration in promise callbacks, so these must run before
    // the caller looks at the result.
    await flush();
  };
  /** Files started so far (the reading a tap is about to end) are passed over. */
  const passOver = () => {
    consumed = plays().length;
  };
  const nothingMorePlays = async (seconds = 2) => {
    await runFrames(game, seconds);
    // Compares the file names and not a count, so a failure shows which narration started
    // unexpectedly.
    expect(plays().slice(consumed)).toEqual([]);
  };
  const report = () => game.probe() as unknown as Report;
  const button = (side: AnswerSide) => {
    const found = report().buttons.find((b) => b.side === side);
    if (!found) throw new Error(`no ${side} button`);
    return found;
  };
  // Press and release follow with no frame between them. The game looks at the back button first
  // and ignores answer buttons until its answering flag is set, so a tap on an answer that comes
  // too early does nothing.
  const tap = (point: { x: number; y: number }) => {
    game.handleTapDown(vec(point.x, point.y));
    game.handleTapRelease();
  };
  /** Both buttons of the current scene arrive with their narrations. */
  const buttonsArrive = async (scene: SceneNumber) => {
    const files: Record<SceneNumber, [string, string]> = {
      1: [n.dangerous, n.safe],
      2: [n.dangerous, n.safe],
      3: [n.bridgeWrongButton, n.bridgeCorrectButton],
    };
    // Left answer first, then right, as the game reads them. The question itself must have been
    // ended by the caller, because the answers are read after it.
    await narration(files[scene][0]);
    await narration(files[scene][1]);
    // Answers can be tapped before they have finished sliding in; this time lets them come to
    // rest, so that a later tap or position check meets a still button.
    await runFrames(game, 0.4);
    expect(report().answering).toBe(true);
  };
  // Takes the button's centre at this moment, so it must be called while the buttons are in view.
  const answer = (side: AnswerSide) => tap(button(side).center);
  return {
    game,
    player,
    callbacks,
    goBack,
    markQuizWon,
    decoded,
    loadBackground,
    narration,
    nothingMorePlays,
    passOver,
    releaseDecode: () => openGate(),
    report,
    button,
    tap,
    buttonsArrive,
    answer,
  };
}

type Harness = Awaited<ReturnType<typeof openGame>>;

async function throughOpening(h: Harness) {
  await h.narration(n.gameIntro);
  await h.narration(n.cow);
  await h.buttonsArrive(1);
}

/** Plays right answers up to the question of `scene`. */
async function reachScene(h: Harness, scene: SceneNumber) {
  // Each step checks its file, so a change in the order of outcomes fails here, before the part a
  // test is about. The village and bridge questions are read after a picture change, whose curtain
  // time is spent inside `narration`.
  await throughOpening(h);
  if (scene === 1) return;
  h.answer("left");
  await h.narration(n.correct);
  await h.narration(n.cowResponse);
  await h.narration(n.village);
  await h.buttonsArrive(2);
  if (scene === 2) return;
  h.answer("left");
  await h.narration(n.villageCorrect);
  await h.narration(n.bridge);
  await h.buttonsArrive(3);
}

const overlays = (game: WarningSignsGame) =>
  game.viewport.children.filter((c) => c instanceof TalkingOverlay);
const backgrounds = (game: WarningSignsGame) =>
  game.world.children.filter((c) => c instanceof FrameAnimatedBackground);

beforeEach(() => {
  // Log lines outlive a single test, and several tests expect an exact or empty log. English is
  // chosen because `narration` expects paths below "audios/english/".
  clearLog();
  void preferenceStore.setLanguage("english");
});

describe("loading and the opening", () => {
  it("shows the cow, opens under the talking overlay, then asks the question with both buttons", async () => {
    const h = await openGame();
    expect(h.callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(h.loadBackground.mock.calls[0]?.[0]).toBe("games/warning_signs/004_game_cow.avif");
    expect(backgrounds(h.game)).toHaveLength(1);
    expect(h.report()).toMatchObject({ scene: 1, answering: false, curtainOpacity: 0, buttons: [] });
    expect(overlays(h.game)).toHaveLength(1);
    await h.narration(n.gameIntro);
    await h.narration(n.cow);
    // Time for the overlay to leave. The first answer may start being read meanwhile;
    // `buttonsArrive` still finds it, as it looks at recorded starts.
    await runFrames(h.game, 0.4);
    expect(overlays(h.game)).toHaveLength(0);
    await h.buttonsArrive(1);
    expect(h.report().buttons).toMatchObject([
      { side: "left", textKey: "ID_NotSafe", center: { x: 410, y: 50 }, resting: true },
      { side: "right", textKey: "ID_Safe", center: { x: 870, y: 50 }, resting: true },
    ]);
    expect(h.game.buttons.map((b) => b.priority)).toEqual([15, 15]);
  });

  it("takes no answer while the opening narration plays: the answers are not there yet", async () => {
    const h = await openGame();
    await runFrames(h.game, 0.5);
    expect(h.report()).toMatchObject({ answering: false, buttons: [] });
    // The point where the left answer will rest later. A tap here must not be remembered and
    // applied once the buttons exist, which the missing mark below confirms.
    h.tap({ x: 410, y: 50 });
    await h.narration(n.gameIntro);
    await runFrames(h.game, 0.2);
    expect(h.report().mark).toBeNull();
  });

  // The number says how many files of the reading have ended before the tap. With 2, the question
  // and the first answer are through, and the tap falls while the second answer is read.
  it.each([
    ["the question", 0],
    ["the first answer", 1],
    ["the second answer", 2],
  ])(
    "takes an answer while %s is read: the tap ends the reading and the outcome follows at once",
    async (_, read) => {
      const h = await openGame();
      await h.narration(n.gameIntro);
      const reading = [n.cow, n.dangerous, n.safe];
      for (const file of reading.slice(0, read)) await h.narration(file);
      // the file being read now has started and not ended
      for (let i = 0; i < 100 && !h.player.lastPlayed?.endsWith(reading[read] ?? ""); i++)
        await runFrames(h.game, 0.01);
      // The game accepts answers as soon as the reading starts, with the buttons still moving; the
      // wait is for `resting` to become true.
      await runFrames(h.game, 0.4);
      expect(h.report()).toMatchObject({ answering: true });
      expect(h.report().buttons.map((b) => [b.side, b.resting])).toEqual([
        ["left", true],
        ["right", true],
      ]);
      // The interrupted file has started but is never checked. Without this step the next
      // `narration` would compare it with the outcome's first file and fail.
      h.passOver();
      h.answer("left");
      expect(h.report().mark).toBe("right");
      // the reading is stopped, the rest of it never plays, and the outcome's first file comes next
      expect(h.player.calls.at(-1)).toBe("stop");
      await h.narration(n.correct);
      expect(h.report().mark).toBe("right");
    },
  );

  it("the back button works during a narration", async () => {
    const h = await openGame();
    // A point on the corner back button, which the game tests before its answering flag, so
    // leaving works when no answer is accepted.
    h.tap({ x: 65, y: 45 });
    expect(h.callbacks.onExit).toHaveBeenCalledTimes(1);
  });
});

describe("answers", () => {
  it("after a wrong answer both buttons come back to where they rested and can be answered again", async () => {
    const h = await openGame();
    await reachScene(h, 1);
    const resting = h.report().buttons.map((b) => b.center);
    h.answer("right");
    // An answer moves both buttons up by 150, so centres resting at y = 50 end at 50 - 150 = -100.
    await runFrames(h.game, 0.4);
    // out of sight above the canvas
    expect(h.report().buttons.map((b) => b.center.y)).toEqual([-100, -100]);
    // Aims at the place the right button has left. The outcome is still running, so nothing may be
    // started by it, and the narrations below must follow as if there had been no tap.
    h.tap(resting[1] ?? { x: 0, y: 0 });
    await h.narration(n.wrong);
    await h.narration(n.cowResponse);
    // the overlay leaves in 0.3 s, then the buttons slide back in 0.3 s
    await runFrames(h.game, 0.7);
    expect(h.report()).toMatchObject({ scene: 1, answering: true });
    expect(h.report().buttons.map((b) => [b.center, b.resting])).toEqual(resting.map((c) => [c, true]));
    // The same wrong answer again shows that the guard against double outcomes is lifted once an
    // outcome is through; if it stayed set, no narration would start here.
    h.answer("right");
    await h.narration(n.wrong);
    await h.narration(n.cowResponse);
    await runFrames(h.game, 0.7);
    h.answer("left");
    await h.narration(n.correct);
  });

  it("a second tap while the buttons slide away starts no second outcome", async () => {
    const h = await openGame();
    await reachScene(h, 1);
    // Kept before the first tap, because the button moves afterwards. After 0.02 s it has hardly
    // left this point, so the second tap still lands on it and has to be stopped by the running
    // outcome.
    const left = h.button("left").center;
    h.tap(left);
    await runFrames(h.game, 0.02);
    h.tap(left);
    await h.narration(n.correct);
    await h.narration(n.cowResponse);
    await h.narration(n.village);
    // One load for the cow and one for the village. A second outcome would change the picture
    // again and make it three.
    expect(h.loadBackground).toHaveBeenCalledTimes(2);
  });

  // Columns: scene, tapped side, files the outcome plays, and what follows. `backs` counts calls
  // of `goBack`; `next` holds the text keys of a new question's buttons and is empty when the same
  // question stays or the game ends. For scenes 1 and 2 the last file of a left answer is already
  // the next question.
  it.each<[SceneNumber, AnswerSide, string[], { scene: number; backs: number; next: string[] }]>([
    [
      1,
      "left",
      [n.correct, n.cowResponse, n.village],
      { scene: 2, backs: 0, next: ["ID_NotSafe", "ID_Safe"] },
    ],
    [1, "right", [n.wrong, n.cowResponse], { scene: 1, backs: 0, next: [] }],
    [
      2,
      "left",
      [n.villageCorrect, n.bridge],
      {
        scene: 3,
        backs: 0,
        next: ["ID_DangerBridgeMessage", "ID_SafeBridgeMessage"],
      },
    ],
    [2, "right", [n.villageWrong], { scene: 2, backs: 0, next: [] }],
    [3, "left", [n.bridgeWrong], { scene: 3, backs: 1, next: [] }],
    [3, "right", [n.bridgeCorrect], { scene: 3, backs: 1, next: [] }],
  ])("scene %i, %s answer: plays %j", async (scene, side, files, expected) => {
    const h = await openGame();
    await reachScene(h, scene);
    const keysBefore = h.report().buttons.map((b) => b.textKey);
    h.answer(side);
    for (const file of files) await h.narration(file);
    if (expected.next.length > 0) {
      await h.buttonsArrive(expected.scene as SceneNumber);
      expect(h.report().buttons.map((b) => b.textKey)).toEqual(expected.next);
    } else {
      // After a wrong answer the question is not read aloud again. The 2 s also give the buttons
      // time to slide back before they are checked.
      await h.nothingMorePlays();
      if (expected.backs === 0) {
        // the same question again, the buttons back at rest
        expect(h.report().buttons.map((b) => [b.textKey, b.resting])).toEqual(
          keysBefore.map((k) => [k, true]),
        );
      }
    }
    expect(h.report().scene).toBe(expected.scene);
    expect(h.goBack).toHaveBeenCalledTimes(expected.backs);
  });

  it.each<AnswerSide>(["left", "right"])(
    "the %s answer at the bridge ends the game behind the curtain",
    async (side) => {
      const h = await openGame();
      await reachScene(h, 3);
      h.answer(side);
      expect(h.report().mark).toBe(side === "left" ? "wrong" : "right");
      await h.narration(side === "left" ? n.bridgeWrong : n.bridgeCorrect);
      // Shorter than the 0.5 s fade, so the curtain cannot be closed yet when `goBack` is checked;
      // the 0.6 s further down carry it past its end.
      await runFrames(h.game, 0.35);
      // it goes back at once, the quiz counted as won only for the right answer; the curtain
      // darkens over 0.5 s meanwhile
      expect(h.goBack).toHaveBeenCalledTimes(1);
      expect(h.markQuizWon.mock.calls).toEqual(side === "right" ? [["warningSigns"]] : []);
      expect(h.report().curtainOpacity).toBeLessThan(1);
      await runFrames(h.game, 0.6);
      expect(h.report().curtainOpacity).toBe(1);
      await h.nothingMorePlays();
      expect(h.goBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe("the pictures", () => {
  it("changes the picture behind the curtain and lets go of the old one", async () => {
    const h = await openGame({ holdLaterPictures: true });
    await reachScene(h, 1);
    h.answer("left");
    await h.narration(n.correct);
    await h.narration(n.cowResponse);
    // the overlay leaves (0.3 s), then the curtain closes in 0.5 s before the picture is read: not
    // before 0.8 s, and not much after
    await runFrames(h.game, 0.75);
    // At 0.75 s the picture must not be asked for, at 0.85 s it must: the two checks enclose the
    // expected 0.8 s.
    expect(h.loadBackground).toHaveBeenCalledTimes(1);
    await runFrames(h.game, 0.1);
    expect(h.loadBackground).toHaveBeenCalledTimes(2);
    expect(h.loadBackground.mock.calls[1]?.[0]).toBe("games/warning_signs/004_game_village.avif");
    expect(h.report().curtainOpacity).toBe(1);
    // the cow is gone and the curtain stays closed while the village is decoded
    expect(h.decoded[0]?.released).toBe(true);
    // The old background is removed before the new picture is awaited, so while the decode is held
    // the world has no background at all.
    expect(backgrounds(h.game)).toHaveLength(0);
    await runFrames(h.game, 1);
    expect(h.report()).toMatchObject({ scene: 1, curtainOpacity: 1 });
    h.releaseDecode();
    await flush();
    expect(backgrounds(h.game)).toHaveLength(1);
    // the curtain opens in 0.5 s, and only then is the new scene asked
    await runFrames(h.game, 0.45);
    // The scene number changes after the opening wait, not when the picture arrives: still 1 after
    // 0.45 s, and 2 after 0.55 s.
    expect(h.report().scene).toBe(1);
    await runFrames(h.game, 0.1);
    expect(h.report().scene).toBe(2);
    expect(h.report().curtainOpacity).toBeCloseTo(0, 9);
    await h.narration(n.village);
  });

  it("the background plays its frames on the game clock", async () => {
    const h = await openGame();
    expect(h.report().background).toEqual({ frameIndex: 0, frameCount: 3, decodedAsStill: false });
    // The frames last 0.7, 1.3 and 0.9 s, so they change at 0.7 s and 2.0 s. At 0.75 s the second
    // one shows, and at 0.75 + 1.3 = 2.05 s the third.
    await runFrames(h.game, 0.75);
    expect(h.report().background?.frameIndex).toBe(1);
    await runFrames(h.game, 1.3);
    expect(h.report().background?.frameIndex).toBe(2);
  });

  it("a picture that cannot be read is logged and leaves the scene empty; the questions go on", async () => {
    const h = await openGame({ failing: ["cow"] });
    expect(logLines()).toContain(
      "Error loading background image: Error: 404 games/warning_signs/004_game_cow.avif",
    );
    expect(backgrounds(h.game)).toHaveLength(0);
    expect(h.report().background).toBeNull();
    // A failed read is caught inside the game and ends as "no picture", so loading still completes
    // and the host is told.
    expect(h.callbacks.onLoaded).toHaveBeenCalledTimes(1);
    await throughOpening(h);
  });
});

describe("a closed game", () => {
  it("closed mid-narration: no later component, log line or navigation, its player and frames released", async () => {
    const h = await openGame();
    await reachScene(h, 3);
    h.answer("right");
    await runFrames(h.game, 0.5);
    // Drops what was logged while playing, so the empty log checked below speaks for the time
    // after closing.
    clearLog();
    h.game.detach();
    // A late end of the narration, after the game is gone. If the outcome went on from here it
    // would reach its last step and call `goBack`.
    h.player.complete();
    await runFrames(h.game, 5);
    await flush();
    expect(h.goBack).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
    expect(h.game.viewport.children).toHaveLength(0);
    expect(h.game.world.children).toHaveLength(0);
    expect(h.player.disposed).toBe(true);
    expect(h.player.listenerCount).toBe(0);
    // Three pictures were decoded on the way to the bridge. Two were let go at the picture
    // changes, the third when the game was detached.
    expect(h.decoded.every((d) => d.released)).toBe(true);
  });

  /** A game whose first picture is decoded until `finish` hands over frames whose `release` is noted. */
  function gameWithPictureHeld() {
    // Both variables are filled when the game's constructor asks for its first picture, so they
    // are set before this function returns. The returned `signal` and `finish` are functions for
    // that reason: they read the current value when called.
    let finish: (frames: BackgroundFrames) => void = () => {};
    let signal: AbortSignal | undefined;
    const callbacks = { onExit: vi.fn(), onLoaded: vi.fn() };
    const game = new WarningSignsGame(callbacks, {
      images: fakeImages(),
      createPlayer: () => new FakeSoundPlayer(),
      loadBackground: (_path, stop) => {
        signal = stop;
        return new Promise((resolve) => {
          finish = resolve;
        });
      },
    });
    const release = vi.fn();
    return {
      game,
      callbacks,
      release,
      signal: () => signal,
      finish: () => finish({ frames: [], decodedAsStill: false, release }),
    };
  }

  it.each([
    ["before the picture is read", false],
    ["after the picture is read", true],
  ])("built and closed without starting, %s: the picture is let go, nothing logged", async (_, readFirst) => {
    const { game, release, signal, finish } = gameWithPictureHeld();
    // read while the host waits for fonts and the engine, before the game starts
    expect(signal()).toBeDefined();
    // The two orders take different paths. Read first, the frames wait in the game's promise and
    // are released by its removal; read after closing, the reading step itself finds the game
    // detached and releases them.
    if (readFirst) finish();
    await flush();
    game.detach();
    expect(signal()?.aborted).toBe(true);
    if (!readFirst) finish();
    await flush();
    expect(release).toHaveBeenCalled();
    expect(logLines()).toEqual([]);
  });

  it("closed while a picture is decoded: the decode is stopped and what it gives is let go", async () => {
    const { game, callbacks, release, signal, finish } = gameWithPictureHeld();
    // Not awaited here: loading waits for the held picture, so awaiting it before `finish()` would
    // never end.
    const loading = game.start();
    game.detach();
    expect(signal()?.aborted).toBe(true);
    finish();
    await expect(loading).rejects.toThrow("The game was closed");
    // Exactly once: the reading step releases the frames and passes on undefined, so the steps
    // after it have nothing to release a second time.
    expect(release).toHaveBeenCalledTimes(1);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(game.viewport.children).toHaveLength(0);
    expect(logLines()).toEqual([]);
  });
});
