/*
 * Drives a whole IntroGame by taps, frames and narration ends, with fake images, a fake sound
 * player and a map built as text. openIntro starts a game and hands back the fakes it was given;
 * endOpening must follow before a tap on a mine counts, and collectAndDone goes on to the
 * narrator's comment. Time moves by runFrames, so the seconds in the later tests add up from the
 * tap on Done. What happened is read from the game's items, its probe, the log lines and the calls
 * the fakes received.
 */
import { vec } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { clearLog, logLines } from "../../platform/logger.ts";
import { FakeSoundPlayer } from "../../testing/fakeSoundPlayer.ts";
import { fakeImages, flush, runFrames } from "../engine/components/testGame.ts";
import { gamePictures } from "../ui/gamePictures.ts";
import { MapSprite } from "../ui/mapSprite.ts";
import { NineSlicePanel } from "../ui/nineSlicePanel.ts";
import { TalkingOverlay } from "../ui/talkingOverlay.ts";
import type { CollectibleItem } from "./collectibleItem.ts";
import { commentFor, IntroGame, slotPositions } from "./introGame.ts";

/** A small intro map: `mines` collectibles in a row, one cover, two hint and two hidden items. */
function introMap(mines: number): string {
  const objects = (layer: string, type: string, names: string[], y: number) =>
    `<objectgroup name="${layer}">${names
      .map(
        (name, i) =>
          `<object id="${layer.length * 100 + i}" name="${name}" type="${type}" x="${100 + i * 100}" y="${y}" width="40" height="40"/>`,
      )
      .join("")}</objectgroup>`;
  const numbered = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(2, "0")}`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="40" height="23" tilewidth="32" tileheight="32" infinite="0" nextlayerid="9" nextobjectid="999">
${objects("Covers", "Sprite", ["bush01"], 650)}
${objects("SpawnPoints", "CollectibleItem", numbered("mine", mines), 400)}
${objects("HintItems", "Sprite", numbered("hint", 2), 550)}
${objects("HiddenItems", "Sprite", numbered("hidden", 2), 650)}
</map>`;
}

/**
 * What a test may change about the opened game. Left out, it is a first run on a map of seven
 * mines that loads, with the survey still to do.
 */
interface Setup {
  mines?: number;
  fromIntro?: boolean;
  surveyCompleted?: boolean;
  mapFails?: boolean;
}

async function openIntro(setup: Setup = {}) {
  const player = new FakeSoundPlayer();
  const callbacks = { onExit: vi.fn(), onLoaded: vi.fn() };
  // Given to the game as its services, these take the place of the real navigation and the stored
  // preferences, so leaving the game shows up as recorded calls.
  const services = {
    navigateTo: vi.fn(),
    goBack: vi.fn(),
    setIntroCompleted: vi.fn(async () => {}),
    surveyCompleted: () => setup.surveyCompleted ?? false,
  };
  const map = introMap(setup.mines ?? 7);
  const game = new IntroGame(callbacks, setup.fromIntro ?? true, {
    images: fakeImages(),
    mapOptions: {
      headless: true,
      fileLoader: async () => {
        if (setup.mapFails) throw new Error("404 IntroGame.tmx");
        return map;
      },
    },
    createPlayer: () => player,
    ...services,
  });
  await game.start();
  await flush();
  // The opening narration is still playing here: with a loaded map the overlay is up and taps are
  // ignored.
  return { game, player, callbacks, services };
}

/** Ends the opening narration and lets the overlay leave. */
async function endOpening(game: IntroGame, player: FakeSoundPlayer) {
  // Reporting the end resolves the promise the opening waits on. The 0.4 s after it are for the
  // overlay's way out, which the tests that count overlays depend on.
  player.complete();
  await runFrames(game, 0.4);
}

/**
 * Presses and releases with no frame between, so a mine has neither moved nor grown when the
 * release comes.
 */
function tap(game: IntroGame, point: { x: number; y: number }) {
  game.handleTapDown(vec(point.x, point.y));
  game.handleTapRelease();
}

const mine = (game: IntroGame, index: number) => game.items[index] as CollectibleItem;
const overlays = (game: IntroGame) => game.viewport.children.filter((c) => c instanceof TalkingOverlay);

// The expected narration paths contain the language folder, so the language has to be english
// before a game starts. Old log lines would spoil the checks that count lines or expect an empty
// log.
beforeEach(() => {
  clearLog();
  void preferenceStore.setLanguage("english");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the intro game's two forms", () => {
  it.each([
    [true, 10, false],
    [false, 110, true],
  ])("fromIntro %s: slots from x %d, back button %s", async (fromIntro, left, hasBack) => {
    const { game, callbacks } = await openIntro({ fromIntro });
    expect(game.slots[0]).toEqual(vec(left + 40, 45));
    expect(game.slots[6]?.x).toBeCloseTo(left + 40 + 6 * 68.33333333333333, 9);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(game.probe().backButton !== null).toBe(hasBack);
    game.handleTapDown(vec(65, 45));
    game.handleTapRelease();
    // the back button, when there is one, answers only once the narrator is done
    expect(callbacks.onExit).not.toHaveBeenCalled();
  });

  it("opens with the narration under the talking overlay, and ignores taps until it has gone", async () => {
    const { game, player } = await openIntro({ fromIntro: false });
    expect(player.lastPlayed).toBe("audios/english/001_Prologue_1.4.mp3");
    expect(overlays(game)).toHaveLength(1);
    // Done and back take no tap yet: they look it
    expect(game.probe().doneOpacity).toBeLessThan(1);
    tap(game, mine(game, 0).position);
    expect(game.collected).toBe(0);
    await endOpening(game, player);
    expect(overlays(game)).toHaveLength(0);
    expect(game.probe().doneOpacity).toBe(1);
    tap(game, mine(game, 0).position);
    expect(game.collected).toBe(1);
  });

  it("starts the search at once when the opening narration cannot be played", async () => {
    // Built by hand, since openIntro has already started the game by the time a test gets hold of
    // its player.
    const player = new FakeSoundPlayer();
    player.startBehaviour = "fail";
    const game = new IntroGame({ onExit: () => {}, onLoaded: () => {} }, true, {
      images: fakeImages(),
      mapOptions: { headless: true, fileLoader: async () => introMap(2) },
      createPlayer: () => player,
    });
    await game.start();
    await flush();
    await runFrames(game, 0.4);
    expect(logLines()).toContain(
      "Error playing background audio: Error: Cannot play audios/english/001_Prologue_1.4.mp3",
    );
    expect(overlays(game)).toHaveLength(0);
  });

  it("gives the first run a way back, with Done, when its map cannot be loaded", async () => {
    const { game, callbacks } = await openIntro({ mapFails: true });
    expect(logLines().some((line) => line.startsWith("Error loading tile map: "))).toBe(true);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    // Without a map there is no narration and no overlay, so the phase is searching at once and
    // the tap on the back button counts without endOpening.
    expect(game.probe()).toMatchObject({ backButton: { x: 65, y: 45 }, phase: "searching" });
    tap(game, { x: 65, y: 45 });
    expect(callbacks.onExit).toHaveBeenCalledTimes(1);
  });
});

describe("collecting mines", () => {
  it("flies each released mine into the next slot and wraps after seven", async () => {
    const { game, player } = await openIntro({ mines: 8 });
    await endOpening(game, player);
    // The eighth mine has index 7, and 7 % 7 sends it to slot 0, on top of the first.
    for (let i = 0; i < 8; i++) tap(game, mine(game, i).position);
    // A flight is 0.37 s of moving and then 0.25 s of shrinking, 0.62 s in all, so after 1 s the
    // mines are at rest.
    await runFrames(game, 1);
    expect(game.collected).toBe(8);
    const at = (i: number) => [mine(game, i).position.x, mine(game, i).position.y].map(Math.round);
    const slot = (i: number) => [game.slots[i]?.x ?? 0, game.slots[i]?.y ?? 0].map(Math.round);
    expect(at(0)).toEqual(slot(0));
    expect(at(6)).toEqual(slot(6));
    expect(at(7)).toEqual(slot(0));
    expect(mine(game, 7).parent).toBe(game.viewport);
    expect(mine(game, 7).priority).toBe(20);
    expect(mine(game, 7).scale.x).toBeCloseTo(0.9, 6);
  });

  it("moves a press to another mine: the first lets go, stays enlarged and uncollected", async () => {
    const { game, player } = await openIntro();
    await endOpening(game, player);
    game.handleTapDown(mine(game, 0).position);
    await runFrames(game, 0.2);
    // A second press with no release between, as from another finger. Mine 0 has no target yet, so
    // its handleTapUp only lets go and uses up no slot: mine 1 gets slot 0. The press effect of
    // 0.12 s was over after 0.2 s, which leaves mine 0 at exactly 1.1.
    game.handleTapDown(mine(game, 1).position);
    await runFrames(game, 0.2);
    expect(mine(game, 0)).toMatchObject({ isPressed: false, isCollected: false });
    expect(mine(game, 0).scale.x).toBeCloseTo(1.1, 6);
    game.handleTapRelease();
    expect(game.collected).toBe(1);
    expect(mine(game, 1).isCollected).toBe(true);
    expect(mine(game, 1).target).toEqual(game.slots[0]);
  });

  it("counts nothing for a release without a pressed mine, or a tap beside every mine", async () => {
    const { game, player } = await openIntro();
    await endOpening(game, player);
    game.handleTapRelease();
    tap(game, { x: 5, y: 700 });
    expect(game.collected).toBe(0);
    // The line is logged before the release looks for a pressed mine, so the lone release gives
    // one and the tap beside the mines the other.
    expect(logLines().filter((l) => l === "[IntroGame] _handleTapUp")).toHaveLength(2);
  });

  it("a collected mine cannot be collected again", async () => {
    const { game, player } = await openIntro();
    await endOpening(game, player);
    const first = mine(game, 0);
    const spot = first.position.clone();
    tap(game, spot);
    // No frame has passed since the first tap, so the mine still lies under this one and its
    // collected flag alone keeps it out.
    tap(game, spot);
    expect(game.collected).toBe(1);
  });
});

describe("Done and the narrator's comment", () => {
  it.each([
    [0, "001_Prologue_1.4_response03.mp3"],
    [3, "001_Prologue_1.4_response02.mp3"],
    [6, "001_Prologue_1.4_response02.mp3"],
    [7, "001_Prologue_1.4_response01.mp3"],
    [9, "001_Prologue_1.4_response01.mp3"],
  ])("%d mines found: %s", (count, file) => {
    expect(commentFor(count).file).toBe(file);
  });

  /** Seconds from the start of the comment at which each reveal begins. */
  it.each([
    [0, { revealMissed: 3, revealHidden: 12, pulseHints: 17 }],
    [3, { revealMissed: 3, revealHidden: 6, pulseHints: 11 }],
    [7, { revealHidden: 14, pulseHints: 18 }],
  ])("%d found: the reveals come at their times", (count, times) => {
    // Adds up the written waits alone. In play the pauses between items come on top: with 3 of 7
    // found the hidden items start at 6.45 s, not at 6 s.
    let at = 0;
    const seen: Record<string, number> = {};
    for (const step of commentFor(count).steps) {
      if (typeof step === "number") at += step;
      else seen[step] = at;
    }
    expect(seen).toEqual(times);
  });

  // Collects the first mines in list order, so with 3 found the missed ones begin at index 3. No
  // frame runs after the tap on Done, which makes a test's next runFrames count from the start of
  // the comment.
  async function collectAndDone(setup: Setup, found: number) {
    const opened = await openIntro(setup);
    const { game, player } = opened;
    await endOpening(game, player);
    for (let i = 0; i < found; i++) tap(game, mine(game, i).position);
    tap(game, { x: 1180, y: 45 });
    return opened;
  }

  it("with 3 of 7 found: the hidden items start their 40 px move 3 s after the missed mines have risen, and pulse six times", async () => {
    const { game } = await collectAndDone({ mines: 7 }, 3);
    const hidden = game.world.children.filter(
      (c): c is MapSprite => c instanceof MapSprite && c.name.startsWith("hidden"),
    );
    expect(hidden).toHaveLength(2);
    const homes = hidden.map((item) => item.position.clone());
    // 3 s, four missed mines 150 ms apart, 3 s: 6.45 s
    await runFrames(game, 6.4);
    expect(hidden.map((item) => item.position.x)).toEqual(homes.map((home) => home.x));
    expect(hidden[0]?.opacity).toBe(1);
    await runFrames(game, 0.1);
    expect(hidden[0]?.position.x).toBeGreaterThan(homes[0]?.x ?? 0);
    // the first item's move is over after 0.3 s; the second starts 300 ms after the first
    await runFrames(game, 0.3);
    expect(hidden[0]?.position.x).toBeCloseTo((homes[0]?.x ?? 0) + 40, 6);
    expect(hidden[1]?.position.x).toBeLessThan((homes[1]?.x ?? 0) + 40);
    await runFrames(game, 0.35);
    expect(hidden[1]?.position.x).toBeCloseTo((homes[1]?.x ?? 0) + 40, 6);
    // six pulses of 2 s each from 6.45 s: still pulsing just before 18.45 s, done just after
    const first = hidden[0] as MapSprite;
    // So far 6.4 + 0.1 + 0.3 + 0.35 = 7.15 s have passed. This run ends at 18.35 s, 0.1 s before
    // the last pulse does, and the next one at 18.55 s.
    await runFrames(game, 11.2);
    expect(first.effects.length).toBeGreaterThan(0);
    expect(first.opacity).toBeLessThan(1);
    await runFrames(game, 0.2);
    expect(first.effects).toHaveLength(0);
    expect(first.opacity).toBeCloseTo(1, 6);
  });

  it("shows the count found as the comment starts, and tells it", async () => {
    const { game } = await collectAndDone({ mines: 7 }, 3);
    expect(game.probe().countShown).toBe("3 / 7");
    // The expected text is the bare key, which has no {found} or {total} to fill in, so the
    // numbers themselves are checked through countShown above.
    expect(game.captions.announcements.at(-1)).toMatchObject({ kind: "result", text: "ID_FoundCount" });
  });

  it("puts its vignette over the slots, the mines and the buttons but under the overlay", async () => {
    const { game } = await openIntro();
    const vignette = game.viewport.children.find(
      (c) => c instanceof NineSlicePanel && c.imagePath === gamePictures.vignette,
    );
    expect(vignette?.priority).toBe(20);
    expect(overlays(game)[0]?.priority).toBe(30);
  });

  it("with 3 of 7 found: the missed mines rise at 3 s, the hidden items move at 6 s, then it leaves", async () => {
    const { game, player, services } = await collectAndDone({ mines: 7 }, 3);
    expect(player.lastPlayed).toBe("audios/english/001_Prologue_1.4_response02.mp3");
    expect(logLines()).toContain("[IntroGame] _handleTapUp");
    const missed = mine(game, 3);
    const home = missed.homePosition.clone();
    await runFrames(game, 2.9);
    expect(missed.position).toEqual(home);
    // Now at 3.4 s. Mine 3 rose from 3 s to 3.3 s; mine 6, the fourth missed, rises from 3.45 s to
    // 3.75 s, so it is still at home here and has arrived at the next check, at 3.9 s.
    await runFrames(game, 0.5);
    expect(missed.isCollected).toBe(true);
    expect(missed.position.y).toBeCloseTo(home.y - 20, 6);
    // the later mines follow 150 ms apart
    expect(mine(game, 6).position.y).toBeCloseTo(mine(game, 6).homePosition.y, 6);
    await runFrames(game, 0.5);
    expect(mine(game, 6).position.y).toBeCloseTo(mine(game, 6).homePosition.y - 20, 6);
    // This reaches 23.9 s. The steps were over at 6.45 + 0.3 + 5 + 0.3 = 12.05 s, so what still
    // holds the scene is the narration that has not reported its end.
    await runFrames(game, 20);
    expect(services.navigateTo).not.toHaveBeenCalled();
    player.complete();
    await runFrames(game, 0.1);
    expect(services.setIntroCompleted).toHaveBeenCalledTimes(1);
    expect(services.navigateTo.mock.calls).toEqual([["/survey", true]]);
  });

  it("ignores taps on mines after Done and keeps the Done button out of sight", async () => {
    const { game } = await collectAndDone({ mines: 7 }, 1);
    tap(game, mine(game, 2).position);
    tap(game, { x: 1180, y: 45 });
    await runFrames(game, 0.5);
    expect(game.collected).toBe(1);
    const done = game.probe().doneButton as { x: number };
    // The centre goes 200 px to the right, from 1180 to 1380. With a width of 140 the left edge is
    // then at 1310, past a canvas 1280 px wide.
    expect(done.x).toBeGreaterThan(1280 + 60);
  });

  it.each([
    [true, true, [["/main", true]], 0],
    [true, false, [["/survey", true]], 0],
    [false, false, [], 1],
  ])(
    "fromIntro %s, survey done %s: navigates %j, goes back %d time(s)",
    async (fromIntro, surveyCompleted, routes, backs) => {
      const { game, player, services } = await collectAndDone({ mines: 7, fromIntro, surveyCompleted }, 7);
      // The end is reported at 18.1 s, while the steps still have 0.5 s to go. The game keeps it
      // in a promise, so it is not lost though nothing waits for it yet.
      await runFrames(game, 18.1);
      player.complete();
      // the last hint pulses start at 18.6 s; then the ended narration lets it leave
      await runFrames(game, 1);
      expect(services.navigateTo.mock.calls).toEqual(routes);
      expect(services.goBack).toHaveBeenCalledTimes(backs);
      expect(services.setIntroCompleted).toHaveBeenCalledTimes(1);
    },
  );

  it("leaves at once when the comment cannot be played, logging why", async () => {
    const { game, player, services } = await openIntro({ mines: 7 });
    await endOpening(game, player);
    // Set after the opening, so that narration plays and the comment is the one that fails.
    player.startBehaviour = "fail";
    tap(game, { x: 1180, y: 45 });
    await flush();
    expect(logLines()).toContain(
      "Error playing found nothing audio: Error: Cannot play audios/english/001_Prologue_1.4_response03.mp3",
    );
    expect(services.navigateTo.mock.calls).toEqual([["/survey", true]]);
    // nothing was revealed: the comment ended there
    expect(mine(game, 0).isCollected).toBe(false);
  });

  it("a comment that plays but never ends holds the scene no longer than its limit", async () => {
    const { game, player, services } = await collectAndDone({ mines: 7 }, 7);
    // In milliseconds: 10 s and the 8 s margin, counted from the end of the last step at 18.6 s,
    // give 36.6 s. The two runs stop on either side of it, at 35.8 s and 36.8 s.
    player.reportDuration(10_000);
    await runFrames(game, 18.3 + 10 + 8 - 0.5, 0.05);
    expect(services.navigateTo).not.toHaveBeenCalled();
    await runFrames(game, 1, 0.05);
    expect(services.navigateTo).toHaveBeenCalledTimes(1);
  });
});

describe("a closed intro game", () => {
  it("closed mid-comment: no later component, log line or navigation, and its player released", async () => {
    const opened = await openIntro({ mines: 7 });
    const { game, player, services } = opened;
    await endOpening(game, player);
    tap(game, { x: 1180, y: 45 });
    // One second in, the comment is in its first wait of 3 s, so closing cuts off a step that is
    // pending. The 40 s run after it is longer than all the steps together, and would bring out
    // anything that carried on.
    await runFrames(game, 1);
    clearLog();
    game.detach();
    await runFrames(game, 40);
    player.complete();
    await flush();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(services.navigateTo).not.toHaveBeenCalled();
    expect(services.setIntroCompleted).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
    expect(game.viewport.children).toHaveLength(0);
  });

  it("closed during the opening narration adds no overlay or button later", async () => {
    const { game, player } = await openIntro();
    game.detach();
    // The end comes after the closing and must not reach the code that would hide the overlay and
    // start the search.
    player.complete();
    await runFrames(game, 1);
    expect(game.viewport.children).toHaveLength(0);
    expect(game.world.children).toHaveLength(0);
  });
});

it("slot positions step by a seventh of the panel", () => {
  // Rounded because the step is a fraction: 50 + 2 × 68.33 = 186.67 becomes 187. Six steps make
  // 410 px, from 50 to 460.
  expect(slotPositions(10).map((p) => Math.round(p.x))).toEqual([50, 118, 187, 255, 323, 392, 460]);
});
