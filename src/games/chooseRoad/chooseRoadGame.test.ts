import { vec } from "excalibur";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { clearLog, logLines } from "../../platform/logger.ts";
import {
  advance,
  advanceUntil,
  EndingSoundPlayer,
  recordedResultLessonServices,
} from "../../testing/questionGameScenes.ts";
import { SequenceEffect } from "../engine/components/effects.ts";
import { fakeImages } from "../engine/components/testGame.ts";
import { AnimationComponent } from "../engine/drawables/animationComponent.ts";
import { SpriteComponent } from "../engine/drawables/spriteComponent.ts";
import { createGame } from "../host/gameFactory.ts";
import { CharacterItem } from "../ui/characterItem.ts";
import { LoadFailureNotice } from "../ui/loadFailureNotice.ts";
import { MapSprite } from "../ui/mapSprite.ts";
import { TalkingOverlay } from "../ui/talkingOverlay.ts";
import { ChooseRoadGame } from "./chooseRoadGame.ts";

/**
 * The centre of the character object in `roadMap`, whose y is its bottom edge: 576 + 128 / 2 = 640
 * and 716 - 256 / 2 = 588. A change to that object has to be made here too.
 */
const home = vec(640, 588);
/**
 * Where the walks end. The first is an object with a size, so its centre counts: 330 + 64 / 2 =
 * 362 and 360 - 64 / 2 = 328. The other two are point objects and keep their x and y as written.
 */
const points = {
  characterExplosionPosition: vec(362, 328),
  characterNosyPosition: vec(930, 230),
  characterCorrectPosition: vec(640, 180),
};

/** A small choose-road map; `leaveOut` drops objects by name. */
function roadMap(leaveOut: readonly string[] = []): string {
  // The filter looks for the name with its closing quote, so leaving out "character" drops only
  // that object and not "characterNosyPosition" or the other names that begin the same way.
  const objects = [
    `<object id="1" name="glow_field" type="GlowEffect" x="240" y="400" width="260" height="200"/>`,
    `<object id="2" name="glow_road" type="GlowEffect" x="560" y="430" width="160" height="300"/>`,
    `<object id="3" name="character" type="Character" x="576" y="716" width="128" height="256"/>`,
    `<object id="4" name="characterExplosionPosition" type="Position" x="330" y="360" width="64" height="64"/>`,
    `<object id="5" name="characterNosyPosition" type="Position" x="930" y="230"><point/></object>`,
    `<object id="6" name="characterCorrectPosition" type="Position" x="640" y="180"><point/></object>`,
  ].filter((line) => !leaveOut.some((name) => line.includes(`name="${name}"`)));
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="40" height="23" tilewidth="32" tileheight="32" infinite="0" nextlayerid="4" nextobjectid="99">
<objectgroup id="3" name="SpawnPoints">${objects.join("")}</objectgroup>
</map>`;
}

/**
 * What a test can change about the game it opens; a field left out gives the full map, a working
 * loader, English and images that load.
 */
interface Setup {
  leaveOut?: readonly string[];
  mapFails?: boolean;
  /**
   * Goes to the game through its services. The preference that the sound paths are built from is
   * set apart from this, in `beforeEach`.
   */
  language?: string;
  failingImages?: readonly string[];
}

/**
 * Resolves with the game started but not yet loaded: a test has to advance time before it can
 * expect the map, the buttons or any narration.
 */
async function openRoad(setup: Setup = {}) {
  const players: EndingSoundPlayer[] = [];
  const callbacks = { onExit: vi.fn(), onLoaded: vi.fn() };
  // Declared before the services because they need a way to reach the game, while the game needs
  // the services to be built. The arrow function reads the variable later, when it has been set.
  let game: ChooseRoadGame | undefined;
  const { history, events, requests, services } = recordedResultLessonServices(
    "/risk_behaviours",
    () => game,
  );
  const map = roadMap(setup.leaveOut);
  game = new ChooseRoadGame(callbacks, {
    images: fakeImages(setup.failingImages),
    mapOptions: {
      headless: true,
      fileLoader: async () => {
        if (setup.mapFails) throw new Error("404 ChooseRoadGame.tmx");
        return map;
      },
    },
    // Keeps each player in the order the game asks for it, which is the only way to tell the two
    // apart.
    createPlayer: () => {
      const player = new EndingSoundPlayer();
      players.push(player);
      return player;
    },
    language: () => setup.language ?? "english",
    ...services,
  });
  // Not awaited, since loading goes on only as the test advances time.
  void game.start();
  // The constructor has already made both players at this point: the narration player first, then
  // the effects player.
  const [narration, effects] = players as [EndingSoundPlayer, EndingSoundPlayer];
  return { game, narration, effects, callbacks, history, events, requests };
}

type Road = Awaited<ReturnType<typeof openRoad>>;

/**
 * Press and release with no game time between them, at a point in canvas coordinates.
 */
function tap(game: ChooseRoadGame, point: { x: number; y: number }) {
  game.handleTapDown(vec(point.x, point.y));
  game.handleTapRelease();
}

/**
 * The middle of the button for a choice, found by its choice number and not by its place in the
 * list. It throws once the button has been removed, so a test that wants to tap the same spot
 * again has to keep the point from before the first tap.
 */
function answerAt(game: ChooseRoadGame, choice: number) {
  const button = game.answerButtons.find((b) => b.row.choice === choice);
  if (!button) throw new Error(`no answer ${choice}`);
  return button.topLeftPosition.add(button.size.scale(0.5));
}

/**
 * Also works straight after a tap on an answer, because `choose` sets `isAnswering` to false at
 * once: the wait then lasts until the next question.
 */
async function untilAnswering(road: Road) {
  await advanceUntil(road.game, () => road.game.isAnswering);
}

const character = (game: ChooseRoadGame) => game.characterItem as CharacterItem;
/**
 * Counts what `explode` adds to the world, which is how the tests tell whether an explosion is
 * showing.
 */
const explosions = (game: ChooseRoadGame) =>
  game.world.children.filter((c) => c instanceof AnimationComponent);
/**
 * Shortens the played paths to file names. A path from any other folder keeps its prefix and so
 * fails the comparison.
 */
const narrated = (player: EndingSoundPlayer) =>
  player.played.map((path) => path.replace("audios/english/", ""));

beforeEach(() => {
  clearLog();
  void preferenceStore.setLanguage("english");
});

describe("the opening", () => {
  it("speaks under the overlay, then brings in the three road answers one by one", async () => {
    const road = await openRoad();
    const { game, narration, callbacks } = road;
    // The game waits 0.1 s between adding the vignette and starting the opening. At 0.05 s loading
    // must not have been reported yet; at 0.15 s it must have been, exactly once.
    await advance(game, 0.05);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    await advance(game, 0.1);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(game.viewfinderAnchor).toEqual(vec(0, 0));
    expect(game.probe()).toMatchObject({ backButton: { x: 65, y: 45 }, stage: 1, answering: false });
    await untilAnswering(road);
    expect(narrated(narration)).toEqual([
      "005_RiskBehaviors_5.5.1_intro.mp3",
      "005_RiskBehaviors_5.5.1_intro02.mp3",
      "005_RiskBehaviors_5.5.1_question01.mp3",
      "005_RiskBehaviors_5.5.1_question02.mp3",
      "005_RiskBehaviors_5.5.1_question03.mp3",
    ]);
    await advance(game, 0.4);
    const buttons = game.answerButtons;
    expect(buttons.map((b) => b.row.textKey)).toEqual([
      "ID_RoadResponse01",
      "ID_RoadResponse02",
      "ID_RoadResponse03",
    ]);
    // Pairs each button with the centre its row asks for, in reading order: two side by side and
    // the third below them in the middle.
    for (const [button, centre] of buttons.map(
      (b, i) => [b, [vec(410, 50), vec(870, 50), vec(640, 130)][i]] as const,
    )) {
      expect(button.parent).toBe(game.viewport);
      expect(button.priority).toBe(15);
      expect(button.size.x).toBe(450);
      const middle = button.topLeftPosition.add(button.size.scale(0.5));
      expect(middle.x).toBeCloseTo(centre?.x ?? 0, 6);
      expect(middle.y).toBeCloseTo(centre?.y ?? 0, 6);
    }
    expect(game.viewport.children.filter((c) => c instanceof TalkingOverlay)).toHaveLength(0);
  });

  it("starts the glows blinking 3 s after the first narration and leaves them dark at the end", async () => {
    const { game } = await openRoad();
    // The character is a MapSprite as well, so it has to be left out for the glows to be counted
    // alone.
    const glows = () =>
      game.world.children.filter((c) => c instanceof MapSprite && !(c instanceof CharacterItem));
    // The hint starts about 0.1 s after loading and then waits 3 s, so at 3 s the glows are still
    // dark and have no effect.
    await advance(game, 3);
    expect(glows()).toHaveLength(2);
    expect(glows().every((g) => g.effects.length === 0 && g.opacity === 0)).toBe(true);
    // At about 4 s the blink has run for 0.9 s: the first half second fades to 0, the next fades
    // up to 1, so the opacity is on its way up.
    await advance(game, 1.0);
    expect(glows().every((g) => g.effects[0] instanceof SequenceEffect)).toBe(true);
    expect(glows()[0]?.opacity).toBeGreaterThan(0);
    // The blink lasts 10 rounds of 1 s and a last fade of 0.5 s, 10.5 s in all. Started at about
    // 3.1 s, it is over near 13.6 s, before the 15 s reached here.
    await advance(game, 11);
    for (const glow of glows()) {
      expect(glow.effects).toHaveLength(0);
      expect(glow.opacity).toBeCloseTo(0, 9);
    }
  });

  it("takes an answer while the answers are read: the reading stops there and the road is walked", async () => {
    const road = await openRoad();
    const { game, narration, callbacks } = road;
    // Keeps the second answer from ending by itself, so that the tap surely comes in the middle of
    // the reading.
    narration.held.add("question02.mp3");
    await advanceUntil(game, () => narration.played.some((p) => p.endsWith("question02.mp3")));
    // all three are there as soon as the first is read, and the back button works meanwhile
    expect(game.answerButtons).toHaveLength(3);
    expect(game.isAnswering).toBe(true);
    // `onExit` is a mock that leaves nothing, so the game goes on and can still be answered below.
    tap(game, { x: 65, y: 45 });
    expect(callbacks.onExit).toHaveBeenCalledTimes(1);
    await advance(game, 0.4);
    tap(game, answerAt(game, 1));
    // The buttons go within the tap itself, before any time passes.
    expect(game.answerButtons).toHaveLength(0);
    expect(character(game).currentAnimation).toBe("WalkRight");
    await advance(game, 3);
    // question03 is never read: the next narration is the explanation after the explosion
    expect(narrated(narration).filter((file) => file.includes("question"))).toEqual([
      "005_RiskBehaviors_5.5.1_question01.mp3",
      "005_RiskBehaviors_5.5.1_question02.mp3",
    ]);
  });

  it("takes no answer before the first answer is read: the opening has no buttons", async () => {
    const road = await openRoad();
    const { game, narration } = road;
    // Holds the opening in its second narration, the last step before the overlay goes and the
    // question is shown.
    narration.held.add("intro02.mp3");
    await advanceUntil(game, () => narration.played.some((p) => p.endsWith("intro02.mp3")));
    expect(game.answerButtons).toHaveLength(0);
    expect(game.isAnswering).toBe(false);
  });
});

describe("the wrong roads", () => {
  it.each([
    // the field lies left of the start: the walk there faces left
    [0, points.characterExplosionPosition, 0.4, "005_RiskBehaviors_5.5.1_response01.mp3", "WalkLeft"],
    [1, points.characterNosyPosition, 0.5, "005_RiskBehaviors_5.5.1_response02.mp3", "WalkRight"],
  ])(
    "choice %i walks to %s at scale %d, explodes, explains and starts again",
    async (choice, point, scale, file, facing) => {
      const road = await openRoad();
      const { game, narration, effects } = road;
      await untilAnswering(road);
      await advance(game, 0.4);
      tap(game, answerAt(game, choice));
      expect(game.answerButtons).toHaveLength(0);
      expect(game.isAnswering).toBe(false);
      expect(character(game).currentAnimation).toBe(facing);
      // The move and the scaling take 2 s, but the walk waits 2.5 s. So at 2 s the character has
      // arrived and nothing has exploded yet.
      await advance(game, 2);
      expect(character(game).position.x).toBeCloseTo(point.x, 6);
      expect(character(game).position.y).toBeCloseTo(point.y, 6);
      expect(character(game).scale.x).toBeCloseTo(scale, 6);
      expect(explosions(game)).toHaveLength(0);
      // Now at 2.55 s, just past the end of the walk.
      await advance(game, 0.55);
      // hidden while it explodes where it stood
      expect(character(game).opacity).toBe(0);
      const [explosion] = explosions(game);
      expect(explosion?.priority).toBe(12);
      expect(explosion?.position).toEqual(point);
      expect(explosion?.size).toEqual(vec(200, 200));
      // The whole list of calls: the effects player is stopped before the one sound it plays, and
      // the narrations never go through it.
      expect(effects.calls).toEqual(["stop", "play audios/shared/SfxExplosion.mp3"]);
      // shown 800 ms from 2.5 s: still there at 3.25 s, gone at 3.35 s
      await advance(game, 0.7);
      expect(explosions(game)).toHaveLength(1);
      await advance(game, 0.1);
      expect(explosions(game)).toHaveLength(0);
      expect(narrated(narration)).toContain(file);
      await untilAnswering(road);
      // Everything the walk changed must be undone before the question returns, or a second try
      // would start from the place of the explosion.
      expect(character(game).position).toEqual(home);
      expect(character(game).scale).toEqual(vec(1, 1));
      expect(character(game).opacity).toBe(1);
      expect(character(game).isPlaying).toBe(false);
      expect(game.answerButtons.map((b) => b.row.textKey)).toEqual([
        "ID_RoadResponse01",
        "ID_RoadResponse02",
        "ID_RoadResponse03",
      ]);
      expect(game.stage).toBe(1);
    },
  );

  it("without a character: the walk is skipped with a warning, and the scene goes on", async () => {
    const road = await openRoad({ leaveOut: ["character"] });
    await untilAnswering(road);
    tap(road.game, answerAt(road.game, 1));
    // With nobody to walk, the 2.5 s wait is skipped as well, so the explosion is there after 0.1
    // s.
    await advance(road.game, 0.1);
    expect(logLines()).toContain("Warning: Character item is null, cannot move");
    expect(explosions(road.game)).toHaveLength(1);
    await untilAnswering(road);
    expect(road.game.answerButtons).toHaveLength(3);
  });

  it.each([
    ["characterExplosionPosition", 0],
    ["characterNosyPosition", 1],
    ["characterCorrectPosition", 2],
  ])("a map without %s stops on choice %i; only the back button still works", async (name, choice) => {
    const road = await openRoad({ leaveOut: [name] });
    const { game, callbacks, events } = road;
    await untilAnswering(road);
    // Taken before the tap, because `answerAt` throws once the buttons are gone.
    const spot = answerAt(game, choice);
    tap(game, spot);
    // Far longer than a walk, an explosion and an explanation together, so anything that was still
    // going to happen would have happened.
    await advance(game, 20);
    expect(game.answerButtons).toHaveLength(0);
    expect(game.isAnswering).toBe(false);
    // The missing point is noticed before the walk starts, so the character never leaves home.
    expect(character(game).position).toEqual(home);
    expect(explosions(game)).toHaveLength(0);
    tap(game, spot);
    expect(events).toEqual([]);
    tap(game, { x: 65, y: 45 });
    expect(callbacks.onExit).toHaveBeenCalledTimes(1);
  });

  it("a map that cannot be loaded is logged; the game still reports loaded and can be left", async () => {
    const road = await openRoad({ mapFails: true });
    await advance(road.game, 0.2);
    expect(logLines()).toContain("Error loading tile map: Error: 404 ChooseRoadGame.tmx");
    expect(road.callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(road.game.viewport.children.some((c) => c instanceof LoadFailureNotice)).toBe(true);
    tap(road.game, { x: 65, y: 45 });
    expect(road.callbacks.onExit).toHaveBeenCalledTimes(1);
  });
});

describe("the safe road and the ordnance question", () => {
  // Returns at the first moment of the walk on the safe road, while `stage` is still 1. A test
  // that needs the second question has to wait with `untilAnswering`.
  async function toStageTwo(setup: Setup = {}) {
    const road = await openRoad(setup);
    await untilAnswering(road);
    tap(road.game, answerAt(road.game, 2));
    return road;
  }

  it("walks left to the safe point, explains, changes the scene and asks about the ordnance", async () => {
    const road = await toStageTwo();
    const { game, narration } = road;
    // The safe point is straight above the start, 640 to 640, so `facingFor` keeps the animation
    // the road names.
    expect(character(game).currentAnimation).toBe("WalkLeft");
    await advance(game, 2);
    expect(character(game).position.x).toBeCloseTo(640, 6);
    expect(character(game).position.y).toBeCloseTo(180, 6);
    expect(character(game).scale.x).toBeCloseTo(0.3, 6);
    await untilAnswering(road);
    expect(game.stage).toBe(2);
    expect(character(game).opacity).toBe(0);
    // Map objects are sprites too; the one plain SpriteComponent in the world is the new
    // background.
    const background = game.world.children.find(
      (c) => c instanceof SpriteComponent && !(c instanceof MapSprite),
    ) as SpriteComponent;
    expect(background).toMatchObject({ priority: 0 });
    expect(background.position).toEqual(vec(0, 0));
    expect(background.size).toEqual(vec(1280, 720));
    // The first five are the two introductions and the three road answers, which the opening test
    // checks.
    expect(narrated(narration).slice(5)).toEqual([
      "005_RiskBehaviors_5.5.1_response03.mp3",
      "005_RiskBehaviors_5.5.2_uxo_intro.mp3",
      "005_RiskBehaviors_5.5.2_answer01.mp3",
      "005_RiskBehaviors_5.5.2_answer02.mp3",
    ]);
    expect(game.answerButtons.map((b) => b.row.textKey)).toEqual(["ID_UXOResponse01", "ID_UXOResponse02"]);
  });

  it.each([
    [0, "shan", "pick_uxo_game_correct", "005_5.5b_response01", ["won chooseRoad"]],
    [1, "english", "pick_uxo_game_wrong", "005_5.5b_response02", []],
  ])(
    "answer %i in %s: leaves the game, then opens %s on /video_details",
    async (choice, language, key, base, won) => {
      const road = await toStageTwo({ language });
      const { game, narration, effects, events, requests, history } = road;
      await untilAnswering(road);
      await advance(game, 0.4);
      // Only calls made by the tap count below; the narrations before it have left calls of their
      // own.
      const before = narration.calls.length;
      tap(game, answerAt(game, choice));
      expect(narration.calls.slice(before)[0]).toBe("stop");
      // Checked without advancing time: the request, the way back and the new screen all follow
      // within the tap.
      expect(requests).toEqual([
        {
          videoPath: `assets/videos/${base}.mp4`,
          audioPath: `assets/audios/${language}/${base}.mp3`,
          subtitlePath: `assets/subtitles/${language}/${base}.srt`,
        },
      ]);
      // only the right answer wins the quiz
      expect(events).toEqual([
        ...won,
        "request",
        "back from /flameGame",
        "open /video_details over /risk_behaviours",
      ]);
      expect(history).toEqual(["/risk_behaviours", "/video_details"]);
      expect(game.probe()).toMatchObject({ result: key });
      // Both players are disposed in `onRemove`, so this shows that the game itself was removed on
      // the way to the lesson.
      expect(narration.disposed && effects.disposed).toBe(true);
    },
  );

  it("a second answer after the first changes nothing", async () => {
    const road = await toStageTwo();
    await untilAnswering(road);
    road.game.handleTapDown(answerAt(road.game, 0));
    road.game.handleTapRelease();
    // The second question leaves its buttons in the list after an answer, so `answerAt` still
    // finds this one and the tap really reaches the game's own guards.
    road.game.handleTapDown(answerAt(road.game, 1));
    road.game.handleTapRelease();
    expect(road.requests).toHaveLength(1);
  });
});

describe("what cannot be played or shown", () => {
  it("an explosion without its sound or its picture is logged, and the scene goes on", async () => {
    const road = await openRoad({ failingImages: ["explosionMine.png"] });
    // Set before the first explosion, the only time this player is asked for a sound. The sound
    // and the picture fail in the same explosion, and each has to leave its own log line.
    road.effects.startBehaviour = "fail";
    await untilAnswering(road);
    tap(road.game, answerAt(road.game, 0));
    await untilAnswering(road);
    expect(logLines()).toContain(
      "Error playing explosion sound: Error: Cannot play audios/shared/SfxExplosion.mp3",
    );
    expect(logLines()).toContainEqual(
      expect.stringMatching(/^Error loading explosion animation: Error: 404 /),
    );
    expect(character(road.game).position).toEqual(home);
  });

  it("a new background that cannot be loaded is logged, and the ordnance question still comes", async () => {
    const road = await openRoad({ failingImages: ["background_002_hd.webp"] });
    await untilAnswering(road);
    tap(road.game, answerAt(road.game, 2));
    await untilAnswering(road);
    expect(logLines()).toContainEqual(expect.stringMatching(/^Error loading background image: Error: 404 /));
    // The stage moves on whether or not the picture came, while the report still says that the
    // background is the old one.
    expect(road.game.stage).toBe(2);
    expect(road.game.probe()).toMatchObject({ backgroundChanged: false });
  });
});

describe("a closed choose-road game", () => {
  it("closed mid-walk: no later component, log line or navigation; both players released", async () => {
    const road = await openRoad();
    const { game, narration, effects, events } = road;
    await untilAnswering(road);
    tap(game, answerAt(game, 0));
    // 1 s into the 2.5 s of the walk, with its effects and its wait still running.
    await advance(game, 1);
    // Empties the log so that a line found below can only come from after the game was closed.
    clearLog();
    game.detach();
    await advance(game, 30);
    // A late end of sound from the platform: nobody may be listening to it any more.
    narration.complete();
    await advance(game, 1);
    expect(logLines()).toEqual([]);
    expect(events).toEqual([]);
    expect(game.world.children).toHaveLength(0);
    expect(game.viewport.children).toHaveLength(0);
    expect(narration.disposed).toBe(true);
    expect(effects.disposed).toBe(true);
    expect(narration.listenerCount + effects.listenerCount).toBe(0);
  });

  it("closed during the opening narration adds nothing later", async () => {
    const road = await openRoad();
    // Keeps the very first narration running, so that the game is closed while `opening` waits for
    // it.
    road.narration.held.add("intro.mp3");
    await advance(road.game, 0.5);
    road.game.detach();
    road.narration.complete();
    await advance(road.game, 5);
    expect(road.game.viewport.children).toHaveLength(0);
    // The wait ends with GameClosedError and not as a normal end, so `opening` stops there and the
    // second introduction is never asked for.
    expect(road.narration.played).toHaveLength(1);
  });
});

it("the host builds the choose-road game for chooseRoad", async () => {
  const game = await createGame(
    { kind: "chooseRoad", fromIntro: false },
    { onExit: () => {}, onLoaded: () => {} },
  );
  expect(game).toBeInstanceOf(ChooseRoadGame);
  game.detach();
});
