/*
 * Plays whole rounds of ThreatsGame without a screen: loading, opening narration, questions,
 * answers, touched objects, win panel and closing. setUp hands the game a generated map, fake
 * images, fake sound players, fixed random draws and spies for leaving. Nothing moves until a test
 * calls play or until, which step game time and fake timers together. Tests then tap at screen
 * points and read the result from report, the component trees, the players' call lists and the
 * log. Many timing checks look just before and just after a limit, so the frame at which a helper
 * returns matters.
 */
import { type Vector, vec } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { clearLog, logLines } from "../../platform/logger.ts";
import { FakeSoundPlayer } from "../../testing/fakeSoundPlayer.ts";
import type { GameComponent } from "../engine/components/gameComponent.ts";
import { fakeImages } from "../engine/components/testGame.ts";
import { AnimationComponent } from "../engine/drawables/animationComponent.ts";
import { ChooseMineTypePanel } from "../ui/chooseMineTypePanel.ts";
import { LoadFailureNotice } from "../ui/loadFailureNotice.ts";
import { ThreatTypeButton } from "../ui/threatTypeButton.ts";
import { ThreatItem } from "./threatItem.ts";
import { ThreatsGame } from "./threatsGame.ts";

/**
 * Becomes one object of the generated map; without props it has neither a safe flag nor a type.
 */
interface MapEntry {
  name: string;
  /** Property XML of the object, e.g. `<property name="safe" type="bool" value="true"/>`. */
  props?: string;
}

const mine = (name: string): MapEntry => ({ name, props: '<property name="type" value="mine"/>' });
/**
 * Written in capitals on purpose: the expected answer is found in lower case, so this object must
 * still be answered with "uxo".
 */
const uxo = (name: string): MapEntry => ({ name, props: '<property name="type" value="UXO"/>' });
const harmless = (name: string): MapEntry => ({
  name,
  props: '<property name="safe" type="bool" value="true"/>',
});
/**
 * With neither property no answer is right for it, so its question can never be passed.
 */
const unknown = (name: string): MapEntry => ({ name });

/** A map with only the threats' object layer: object i is 120×120 with its bottom-left at (100 + 150 i, 300). */
function threatsMap(entries: readonly MapEntry[]): string {
  // Seven objects fit in a row; index 7 starts the next row at (100, 500). The y is the bottom
  // edge, so the first object, 120 wide and high at (100, 300), has its centre at (160, 240).
  const objects = entries
    .map(
      (e, i) =>
        `<object id="${i + 1}" name="${e.name}" type="ThreatItem" x="${100 + 150 * (i % 7)}" y="${300 + 200 * Math.floor(i / 7)}" width="120" height="120">` +
        `<properties>${e.props ?? ""}</properties></object>`,
    )
    .join("\n");
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="80" height="45" tilewidth="16" tileheight="16" infinite="0" nextlayerid="3" nextobjectid="40">
 <objectgroup id="2" name="Mines">
${objects}
 </objectgroup>
</map>`;
}

/** A player whose files end as soon as they start, unless the test holds them. */
class TestPlayer extends FakeSoundPlayer {
  /**
   * Read once the file has started, so it must be set before play. A held file ends only when the
   * test calls complete().
   */
  hold = false;

  override async play(path: string): Promise<void> {
    await super.play(path);
    if (!this.hold) queueMicrotask(() => this.complete());
  }
}

/**
 * Left out, these give three objects (m1, u1, rock), shuffles that keep their order, a narration
 * that ends at once and a map that loads.
 */
interface Setup {
  entries?: readonly MapEntry[];
  random?: () => number;
  holdNarration?: boolean;
  failingMap?: boolean;
}

/**
 * Builds and starts a game and returns it with its spies. The players array fills in the order the
 * game makes them, which lets tests pick players by index.
 */
function setUp(options: Setup = {}) {
  const players: TestPlayer[] = [];
  const onExit = vi.fn();
  const onLoaded = vi.fn();
  const leave = vi.fn();
  const markQuizWon = vi.fn();
  const game = new ThreatsGame(
    { onExit, onLoaded },
    {
      images: fakeImages(),
      mapOptions: {
        headless: true,
        fileLoader: async () => {
          // Thrown inside the async loader, so the game sees a rejected promise, as with a failed
          // request.
          if (options.failingMap) throw new Error("HTTP 404");
          return threatsMap(options.entries ?? [mine("m1"), uxo("u1"), harmless("rock")]);
        },
      },
      createPlayer: () => {
        const player = new TestPlayer();
        // the game's own player is the first one made: the opening narration
        if (players.length === 0 && options.holdNarration) player.hold = true;
        players.push(player);
        return player;
      },
      // with 0.999 every shuffle keeps its order; tests that shuffle say so
      random: options.random ?? (() => 0.999),
      leave,
      markQuizWon,
    },
  );
  // Not awaited: the timers are fake, so the opening goes on only while the test itself moves time
  // with play or until.
  void game.start();
  return { game, players, onExit, onLoaded, leave, markQuizWon };
}

const report = (game: ThreatsGame) => game.report();

/** Game time in 10 ms frames, with the audio chain's timers and promises let through between them. */
async function play(game: ThreatsGame, seconds: number): Promise<void> {
  // Rounded because the division can land just beside a whole number; 0.05 s gives 5 frames.
  const steps = Math.round(seconds / 0.01);
  for (let i = 0; i < steps; i++) {
    game.update(0.01);
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * The limit is in game seconds. The check comes before each frame, so no time passes if it already
 * holds, and the helper stops at the first frame where it does. Tests that measure a duration
 * start from that frame. The last check makes a timeout fail here instead of in a later
 * expectation.
 */
async function until(game: ThreatsGame, check: () => boolean, limit = 10): Promise<void> {
  for (let t = 0; t < limit && !check(); t += 0.01) await play(game, 0.01);
  if (!check()) throw new Error("never happened");
}

/** Through the opening narration until the first question's buttons are all in. */
async function toFirstQuestion(game: ThreatsGame): Promise<void> {
  // The count is needed as well: with no buttons yet, buttonsSettled is true for the empty list.
  // Despite the name this serves for later questions too, once the old buttons have gone.
  await until(game, () => report(game).answerButtons.length === 4 && buttonsSettled(game));
}

const buttonsSettled = (game: ThreatsGame) => report(game).answerButtons.every((b) => b.settled);

/**
 * Press and release come with no game time between them, so what the game does synchronously on a
 * tap can be checked on the next line.
 */
function tap(game: ThreatsGame, point: Vector | { x: number; y: number }): void {
  game.handleTapDown(vec(point.x, point.y));
  game.handleTapRelease();
}

/**
 * Taps the centre of the button as it is now. A missing button throws, so a test cannot pass
 * because its tap hit nothing.
 */
function tapAnswer(game: ThreatsGame, type: string): void {
  const button = report(game).answerButtons.find((b) => b.type === type);
  if (!button) throw new Error(`no ${type} button`);
  tap(game, button.center);
}

/**
 * Null stands for a threat that has no right answer.
 */
const expectedOf = (game: ThreatsGame) =>
  (game.probe().currentThreat as { expected: string | null }).expected;

/**
 * Keeps the order of the viewport's children, so at(-1) is the button added last.
 */
const viewportOf = <T extends GameComponent>(game: ThreatsGame, kind: new (...a: never[]) => T): T[] =>
  game.viewport.children.filter((c): c is T => c instanceof kind);

beforeEach(() => {
  vi.useFakeTimers();
  clearLog();
  // The narration paths contain the language folder, so the expected "audios/english/..." files
  // depend on this.
  void preferenceStore.setLanguage("english");
});

afterEach(() => vi.useRealTimers());

describe("ThreatsGame load and opening", () => {
  it("lays out the HUD and asks the first object as the opening narration starts; its message goes with the narration", async () => {
    const { game, players, onLoaded } = setUp({ holdNarration: true });
    await play(game, 0.05);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    const first = report(game);
    // The counter's 12 is fixed: it shows "0/12" although this quiz has only three questions.
    expect(first).toMatchObject({ correctText: "0/12", wrongText: "0", quizLength: 3 });
    expect(first.backButton).toEqual({ x: 65, y: 35 });
    expect(viewportOf(game, ChooseMineTypePanel)[0]?.message).toBe("ID_ChooseMineType");
    const threats = game.world.children.filter((c): c is ThreatItem => c instanceof ThreatItem);
    expect(threats.map((t) => [t.name, t.isVisible])).toEqual([
      ["m1", true],
      ["u1", false],
      ["rock", false],
    ]);
    expect(logLines()).toContain("Found object: m1 of type: ThreatItem at 100,300");
    expect(players[0]?.calls).toContain("play audios/english/Sfx_ChooseMinesType.mp3");

    // the narration still plays: the question is open and its answers come in
    await toFirstQuestion(game);
    const asked = report(game);
    expect(asked).toMatchObject({ phase: "quiz", currentIndex: 0, awaitingAnswer: true, messageShown: true });
    expect(asked.currentThreat).toMatchObject({
      name: "m1",
      visible: true,
      scale: 1,
      center: { x: 160, y: 240 },
    });
    // Ends the held narration by hand. The message must go with it while the question, already
    // open, stays as it is.
    players[0]?.complete();
    await play(game, 0.3);
    expect(report(game)).toMatchObject({ currentIndex: 0, awaitingAnswer: true, messageShown: false });
  });

  it("takes an answer while the opening narration plays: the narration ends and the answer counts", async () => {
    const { game, players } = setUp({ holdNarration: true });
    await toFirstQuestion(game);
    const narrator = players[0];
    // Remembers how many calls the narrator has had, so that the slice below holds only what the
    // answer caused.
    const playsBefore = narrator?.calls.length ?? 0;
    tapAnswer(game, "mine");
    expect(report(game)).toMatchObject({ correct: 1, correctText: "1/12" });
    // stopped at once, not played again
    expect(narrator?.calls.slice(playsBefore)).toEqual(["stop"]);
    await until(game, () => report(game).currentIndex === 1);
    expect(narrator?.calls.filter((c) => c.startsWith("play "))).toHaveLength(1);
  });

  it("slides the four answer buttons in from x 1460 to 1100, 100 ms apart, at the four heights", async () => {
    // Draws of 0 turn the list by one: safe, mine, uxo, ied becomes mine, uxo, ied, safe.
    const { game } = setUp({ random: () => 0 });
    await until(game, () => report(game).phase === "quiz");
    const seen: number[][] = [];
    for (let i = 0; i < 4; i++) {
      // Stops at the first frame that has one button more, so the position read next is still
      // where that button starts its slide.
      await until(game, () => report(game).answerButtons.length === i + 1);
      const button = viewportOf(game, ThreatTypeButton).at(-1);
      seen.push([button?.position.x ?? 0, button?.position.y ?? 0]);
    }
    // each appears at the right edge, 100 ms after the one before, while that one is still moving in
    expect(seen.map(([x]) => x)).toEqual([1460, 1460, 1460, 1460]);
    expect(seen.map(([, y]) => y)).toEqual([160, 310, 460, 610]);
    // Gives the last button time to finish its slide; the earlier ones have had longer.
    await play(game, 0.25);
    const buttons = viewportOf(game, ThreatTypeButton);
    expect(buttons.map((b) => [Math.round(b.position.x), b.size.x, b.size.y, b.priority])).toEqual(
      Array(4).fill([1100, 300, 140, 9]),
    );
    // the rows in shuffled order, not the table's
    expect(buttons.map((b) => b.type)).toEqual(["mine", "uxo", "ied", "safe"]);
  });

  it("keeps the table order when the shuffle keeps it", async () => {
    const { game } = setUp();
    await toFirstQuestion(game);
    expect(report(game).answerButtons.map((b) => b.type)).toEqual(["safe", "mine", "uxo", "ied"]);
  });

  it("asks twelve of fourteen objects in shuffled order", async () => {
    const names = Array.from({ length: 14 }, (_, i) => `m${i + 1}`);
    const { game, leave, markQuizWon } = setUp({ entries: names.map(mine), random: () => 0 });
    await toFirstQuestion(game);
    const asked: string[] = [];
    while (report(game).phase === "quiz") {
      const threat = report(game).currentThreat;
      // A question stays current through the pause after its answer, while this loop looks every
      // 0.1 s. Comparing with the last name answers each object once, so the count ends at exactly
      // 12.
      if (threat && asked.at(-1) !== threat.name) {
        asked.push(threat.name);
        await until(game, () => buttonsSettled(game) && report(game).answerButtons.length === 4);
        tapAnswer(game, "mine");
      }
      await play(game, 0.1);
    }
    // Fisher–Yates with every draw at 0 turns the list by one: m2 first, m14 and m1 left out
    expect(asked).toEqual(["m2", "m3", "m4", "m5", "m6", "m7", "m8", "m9", "m10", "m11", "m12", "m13"]);
    expect(report(game)).toMatchObject({
      quizLength: 12,
      correctText: "12/12",
      wrongText: "0",
      winPanelShown: true,
    });
    expect(markQuizWon.mock.calls).toEqual([["threats"]]);
    // The panel stays 3 s before the game leaves; the extra 0.05 s covers the frames around that
    // limit.
    await play(game, 3.05);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("goes from the opening narration straight to the win panel on an empty layer, and back after 3 s", async () => {
    const { game, leave } = setUp({ entries: [] });
    // Returns on the first frame with the panel, which makes 2.95 s and then 0.1 s more fall on
    // either side of the 3 s limit.
    await until(game, () => report(game).winPanelShown);
    expect(report(game)).toMatchObject({
      phase: "won",
      quizLength: 0,
      awaitingAnswer: false,
      correctText: "0/12",
    });
    expect(viewportOf(game, ThreatTypeButton)).toHaveLength(0);
    await play(game, 2.95);
    expect(leave).not.toHaveBeenCalled();
    await play(game, 0.1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("leaves a way out when the map cannot be loaded", async () => {
    const { game, players, onLoaded, onExit } = setUp({ failingMap: true });
    await play(game, 0.05);
    expect(logLines().some((l) => l.startsWith("Error loading tile map: "))).toBe(true);
    // Loading is reported as finished even on failure, and no player is made, so no narration
    // starts. The back button still has to work, which the tap at its centre shows.
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(viewportOf(game, LoadFailureNotice)).toHaveLength(1);
    expect(players).toHaveLength(0);
    tap(game, { x: 65, y: 35 });
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe("answers", () => {
  it("counts a right answer, marks the button, hides the object and asks the next one", async () => {
    const { game, players } = setUp();
    await toFirstQuestion(game);
    // Taken before the answer because the buttons leave the viewport; the list still lets their
    // last position and mounted state be checked.
    const buttons = viewportOf(game, ThreatTypeButton);
    tapAnswer(game, "mine");
    expect(logLines()).toContain("mine button pressed");
    expect(report(game)).toMatchObject({ correct: 1, correctText: "1/12", wrongText: "0" });
    const mineButtonPlayer = players.find((p) => p.calls.includes("play audios/shared/SfxCorrect.mp3"));
    expect(mineButtonPlayer).toBeDefined();
    // still the same question during the 1 s pause
    await play(game, 0.95);
    expect(report(game).currentThreat?.name).toBe("m1");
    await play(game, 0.1);
    const first = game.world.children.find((c) => c instanceof ThreatItem && c.name === "m1") as ThreatItem;
    expect(first.isVisible).toBe(false);
    await play(game, 0.25);
    // slid out past the right edge and removed
    expect(buttons.every((b) => !b.isMounted && Math.round(b.position.x) === 1460)).toBe(true);
    await toFirstQuestion(game);
    // u1 is typed "UXO" in the map and comes second because the shuffle kept the order.
    expect(report(game).currentThreat).toMatchObject({ name: "u1", visible: true });
    // every button's player goes with its button
    expect(mineButtonPlayer?.isDisposed).toBe(true);
  });

  it("counts a wrong answer, asks the same object again with a red hint that goes after 2 s", async () => {
    const { game, players } = setUp();
    await toFirstQuestion(game);
    const before = viewportOf(game, ThreatTypeButton);
    tapAnswer(game, "safe");
    expect(report(game)).toMatchObject({ correct: 0, wrong: 1, correctText: "0/12", wrongText: "1" });
    expect(players.some((p) => p.calls.includes("play audios/shared/SfxWrong.mp3"))).toBe(true);
    // Covers the 1 s pause and the slide out that follows it, so the old buttons are gone and the
    // hint is up.
    await play(game, 1.3);
    expect(before.every((b) => !b.isMounted)).toBe(true);
    expect(report(game)).toMatchObject({ message: "ID_PleaseTryAgain", messageShown: true, currentIndex: 0 });
    await toFirstQuestion(game);
    expect(report(game).currentThreat).toMatchObject({ name: "m1", visible: true, scale: 1 });
    // The limit is part of the test: a hint that stays much longer than 2 s makes until throw.
    await until(game, () => !report(game).messageShown, 2.1);
    tapAnswer(game, "mine");
    expect(report(game)).toMatchObject({ correctText: "1/12", wrongText: "1" });
  });

  it("waits 1 s after a wrong answer before the answers leave, not less", async () => {
    const { game } = setUp();
    await toFirstQuestion(game);
    const before = viewportOf(game, ThreatTypeButton);
    tapAnswer(game, "safe");
    await play(game, 0.95);
    // At 0.95 s all four must still be at their resting x of 1100. At 1.05 s the first has to be
    // more than 1 px to the right.
    expect(before.map((b) => Math.round(b.position.x))).toEqual([1100, 1100, 1100, 1100]);
    await play(game, 0.1);
    expect(before[0]?.position.x).toBeGreaterThan(1101);
  });

  it("hides the red hint 2 s after it shows, not before", async () => {
    const { game } = setUp();
    await toFirstQuestion(game);
    tapAnswer(game, "safe");
    // Both parts are needed, as the same message area also shows the opening text. Stopping on the
    // hint's first frame starts the 2 s measured below.
    await until(game, () => report(game).message === "ID_PleaseTryAgain" && report(game).messageShown, 3);
    await play(game, 1.95);
    expect(report(game).messageShown).toBe(true);
    await play(game, 0.1);
    expect(report(game).messageShown).toBe(false);
  });

  it("shows the explosion over a touched object for 0.8 s after its sound, not less", async () => {
    const { game } = setUp();
    await toFirstQuestion(game);
    tap(game, report(game).currentThreat?.center ?? { x: 0, y: 0 });
    const explosion = () => game.world.children.find((c) => c instanceof AnimationComponent);
    await until(game, () => explosion() !== undefined, 0.2);
    // Kept in a variable because the search finds nothing once the explosion has left the world.
    const shown = explosion();
    // the test's explosion sound ends at once: 0.8 s from here
    await play(game, 0.75);
    expect(shown?.isMounted).toBe(true);
    // Now 0.85 s have passed. The retry reset the item after the explosion began, so the explosion
    // goes and the item stays.
    await play(game, 0.1);
    expect(shown?.isMounted).toBe(false);
  });

  it("counts every answer given in the pause after an answer", async () => {
    const { game } = setUp();
    await toFirstQuestion(game);
    tapAnswer(game, "safe");
    await play(game, 0.5);
    tapAnswer(game, "ied");
    tapAnswer(game, "uxo");
    // One wrong answer before the half second and two after it: the pause does not block the
    // buttons.
    expect(report(game).wrongText).toBe("3");
    await play(game, 3);
    expect(report(game)).toMatchObject({ currentIndex: 0, awaitingAnswer: true });
    // Three answers start three pauses, but only one new set of four buttons may come, not one for
    // each answer.
    expect(viewportOf(game, ThreatTypeButton)).toHaveLength(4);
  });

  it("does not let a second right answer in the pause skip the next question", async () => {
    const { game } = setUp();
    await toFirstQuestion(game);
    tapAnswer(game, "mine");
    // The first pause ends at 1.0 s and the second at 1.9 s, when u1 is already being asked. That
    // late end must not move the quiz on to index 2.
    await play(game, 0.9);
    tapAnswer(game, "mine");
    expect(report(game).correctText).toBe("2/12");
    // the second answer's pause ends after the next question is up
    await play(game, 2);
    expect(report(game)).toMatchObject({ currentIndex: 1, awaitingAnswer: true });
    expect(report(game).currentThreat).toMatchObject({ name: "u1", visible: true });
    expect(viewportOf(game, ThreatTypeButton)).toHaveLength(4);
  });

  it("never shows more than 12 right answers", async () => {
    const { game } = setUp();
    await toFirstQuestion(game);
    // All fifteen taps fall in one moment, before any pause can end, so the same button takes each
    // of them and the count has to stop at 12.
    for (let i = 0; i < 15; i++) tapAnswer(game, "mine");
    expect(report(game)).toMatchObject({ correct: 12, correctText: "12/12" });
  });

  it("asks an object without safe and type again after every answer", async () => {
    const { game } = setUp({ entries: [unknown("thing"), mine("m1")] });
    await toFirstQuestion(game);
    expect(expectedOf(game)).toBeNull();
    // Tries each of the four answers in turn; the wrong count goes 1, 2, 3, 4 while the question
    // stays on "thing".
    for (const [round, type] of ["safe", "mine", "uxo", "ied"].entries()) {
      tapAnswer(game, type);
      expect(report(game).wrongText).toBe(String(round + 1));
      // Gets past the 1 s pause first. Until then the old four buttons are still in place, and
      // toFirstQuestion could return on them.
      await play(game, 1.1);
      await toFirstQuestion(game);
      expect(report(game).currentThreat?.name).toBe("thing");
    }
  });
});

describe("touching objects", () => {
  it("sets off a dangerous object: a wrong answer, the object back at once, the explosion over it", async () => {
    const { game, players } = setUp();
    await toFirstQuestion(game);
    const threat = game.currentThreat as ThreatItem;
    const center = report(game).currentThreat?.center ?? { x: 0, y: 0 };
    // The item makes its two players only when it explodes, so they are the next two after this
    // count: the explosion's first, then the warning's.
    const made = players.length;
    tap(game, center);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        "[ThreatItem] handleTapDown name=m1 safe=false",
        "[ThreatItem] handleTapUp name=m1 safe=false",
        "[ThreatItem] Item is NOT safe! Showing explosion...",
      ]),
    );
    expect(report(game)).toMatchObject({ wrongText: "1" });
    // the retry's reset comes in the same release
    expect([threat.isExploded, threat.isTapped, threat.scale.x]).toEqual([false, false, 1]);
    await play(game, 0.05);
    const explosion = game.world.children.find((c) => c instanceof AnimationComponent);
    expect(explosion?.position).toEqual(threat.position);
    expect(explosion?.size).toEqual(vec(200, 200));
    expect(explosion?.priority).toBe(threat.priority + 1);
    const itemPlayers = players.slice(made, made + 2);
    expect(itemPlayers[0]?.calls).toContain("play audios/shared/SfxExplosion.mp3");
    expect(itemPlayers[1]?.calls).toContain("play audios/english/Sfx_DontTouchMines.mp3");
    // Together with the 0.05 s above this passes the 0.8 s wait. The reset seen in between makes
    // the item remove only the explosion and stay mounted itself.
    await play(game, 0.8);
    expect(explosion?.isMounted).toBe(false);
    expect(threat.isMounted).toBe(true);
    expect(report(game)).toMatchObject({
      message: "ID_DontTouchAnyMines",
      messageShown: true,
      currentIndex: 0,
    });
    await toFirstQuestion(game);
    expect(report(game).currentThreat).toMatchObject({ name: "m1", visible: true, scale: 1 });
  });

  it("bounces a safe object back, and lets it be touched again only after a retry", async () => {
    const { game } = setUp({ entries: [harmless("rock")] });
    await toFirstQuestion(game);
    const threat = game.currentThreat as ThreatItem;
    const center = report(game).currentThreat?.center ?? { x: 0, y: 0 };
    game.handleTapDown(vec(center.x, center.y));
    // The press effect takes 0.12 s, so by now the scale has reached 1.1.
    await play(game, 0.15);
    expect(threat.scale.x).toBeCloseTo(1.1, 5);
    game.handleTapRelease();
    expect(logLines()).toContain("[ThreatItem] Item is safe!");
    // The way back to 1 takes 0.2 s. Touching a harmless object is not an answer, so the wrong
    // count stays at 0.
    await play(game, 0.25);
    expect(threat.scale.x).toBeCloseTo(1, 5);
    expect(report(game).wrongText).toBe("0");
    clearLog();
    // The item still counts as tapped and refuses the press before logging. Only the reset of a
    // retry clears that, which the wrong answer "mine" below brings about after its 1 s pause.
    tap(game, center);
    expect(logLines().filter((l) => l.startsWith("[ThreatItem]"))).toEqual([]);
    tapAnswer(game, "mine");
    await play(game, 1.1);
    tap(game, center);
    expect(logLines()).toContain("[ThreatItem] handleTapDown name=rock safe=true");
  });
});

describe("closing the game", () => {
  it("closed during the opening narration: nothing more happens and every player is released", async () => {
    const { game, players, leave } = setUp({ holdNarration: true });
    await play(game, 0.1);
    expect(players).toHaveLength(1);
    game.detach();
    // Cleared after the detach, so the empty log at the end speaks only for what happened once the
    // game was closed.
    clearLog();
    players[0]?.complete();
    // Runs off any timers still waiting, so something left pending by the opening would show
    // itself here.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(game.viewport.children).toHaveLength(0);
    expect(game.world.children).toHaveLength(0);
    expect(logLines()).toEqual([]);
    expect(leave).not.toHaveBeenCalled();
    expect(players.every((p) => p.isDisposed)).toBe(true);
  });

  it("closed during an explosion: no explosion, sound, log line or navigation after it", async () => {
    const { game, players, leave } = setUp({ entries: [mine("m1")] });
    await toFirstQuestion(game);
    const made = players.length;
    tap(game, report(game).currentThreat?.center ?? { x: 0, y: 0 });
    // Long enough for the explosion to be in the world but well short of its 0.8 s, so the game
    // closes in the middle of it.
    await play(game, 0.02);
    expect(game.world.children.some((c) => c instanceof AnimationComponent)).toBe(true);
    game.detach();
    clearLog();
    await vi.advanceTimersByTimeAsync(100_000);
    // Timers alone do not step the game, so an update of 5 s is added to go far beyond the
    // explosion's wait.
    game.update(5);
    expect(game.world.children).toHaveLength(0);
    expect(game.viewport.children).toHaveLength(0);
    expect(logLines()).toEqual([]);
    expect(leave).not.toHaveBeenCalled();
    // Makes sure the touched item had really made players of its own; otherwise the disposal check
    // would not cover them.
    expect(players.length).toBeGreaterThan(made);
    expect(players.every((p) => p.isDisposed)).toBe(true);
  });

  it("closed while the win panel shows: it does not navigate", async () => {
    const { game, leave, players } = setUp({ entries: [] });
    await until(game, () => report(game).winPanelShown);
    game.detach();
    await vi.advanceTimersByTimeAsync(10_000);
    // Both the timers and this update go past the panel's 3 s, so a leave still pending would have
    // been called by now.
    game.update(5);
    expect(leave).not.toHaveBeenCalled();
    expect(players.every((p) => p.isDisposed)).toBe(true);
  });

  it("asks to leave from its back button at any time", async () => {
    const { game, onExit } = setUp({ holdNarration: true });
    await play(game, 0.1);
    // Off the button's centre at (65, 35) by 25 each way, so this also checks that the touch area
    // reaches that far.
    tap(game, { x: 40, y: 10 });
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
