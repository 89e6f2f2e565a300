/*
 * Plays the whole reporting game without a browser, from the walk-in to the result lesson, on a
 * small map and a sound player that the tests can hold. The game is started but not awaited; each
 * test then moves the time on itself and taps through the game's own handlers. Navigation, lesson
 * requests and the quiz win are recorded, so a test can compare their order. The log and the
 * language are shared between tests and set anew before each one.
 */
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
import { fakeImages } from "../engine/components/testGame.ts";
import { createGame } from "../host/gameFactory.ts";
import type { CharacterItem } from "../ui/characterItem.ts";
import { LoadFailureNotice } from "../ui/loadFailureNotice.ts";
import { TalkingOverlay } from "../ui/talkingOverlay.ts";
import { ReportingGame } from "./reportingGame.ts";

/**
 * Centre of the character's rectangle, whose x and y give its bottom-left corner: 80 + 128 / 2 =
 * 144 and 716 - 256 + 128 = 588.
 */
const start = vec(144, 588);
/**
 * The end rectangle gives 536 + 64 = 600 at the same height, so the walk is level and 456 pixels
 * long.
 */
const end = vec(600, 588);

/**
 * Without the end point the map still loads and still holds its character; only the position
 * lookup comes back empty.
 */
function reportingMap(withEndPoint = true): string {
  const endPoint = withEndPoint
    ? `<object id="3" name="characterEndPosition" type="Position" x="536" y="716" width="128" height="256"/>`
    : "";
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="40" height="23" tilewidth="32" tileheight="32" infinite="0" nextlayerid="4" nextobjectid="99">
<objectgroup id="3" name="SpawnPoints">
<object id="1" name="tree" type="Sprite" x="60" y="560" width="180" height="240"/>
<object id="2" name="character" type="CharacterItem" x="80" y="716" width="128" height="256"/>
${endPoint}
</objectgroup>
</map>`;
}

async function openReporting(withEndPoint = true, mapFails = false) {
  const player = new EndingSoundPlayer();
  const callbacks = { onExit: vi.fn(), onLoaded: vi.fn() };
  let game: ReportingGame | undefined;
  // The services are needed to build the game and also need the game later, so they get a function
  // that reads the variable once it is set.
  const { history, events, requests, services } = recordedResultLessonServices("/reportings", () => game);
  const map = reportingMap(withEndPoint);
  game = new ReportingGame(callbacks, {
    images: fakeImages(),
    mapOptions: {
      headless: true,
      fileLoader: async () => {
        // Thrown inside an async function, so the loader hands back a rejected promise instead of
        // throwing at the call.
        if (mapFails) throw new Error("404 ReportingGame.tmx");
        return map;
      },
    },
    createPlayer: () => player,
    language: () => "english",
    ...services,
  });
  // Not awaited: the tests move the time themselves, and some look at moments before the game has
  // settled.
  void game.start();
  return { game, player, callbacks, events, requests, history };
}

const character = (game: ReportingGame) => game.characterItem as CharacterItem;
/**
 * The centres of the two answer rows, written out again so that a moved button shows up here. The
 * (0, 0) only satisfies the type for any other choice.
 */
const answerCentre = (choice: number) => [vec(410, 50), vec(870, 50)][choice] ?? vec(0, 0);

/**
 * Press and release with no time between them.
 */
function tap(game: ReportingGame, point: { x: number; y: number }) {
  game.handleTapDown(vec(point.x, point.y));
  game.handleTapRelease();
}

beforeEach(() => {
  clearLog();
  void preferenceStore.setLanguage("english");
});

describe("the walk-in", () => {
  it("walks the character to the end point in 5 s from 300 ms on, then idles", async () => {
    const { game } = await openReporting();
    // At 0.25 s the pause of 0.3 s before the walk still runs; the next step, to 0.35 s, is past
    // it.
    await advance(game, 0.25);
    expect(character(game).position).toEqual(start);
    expect(character(game).isPlaying).toBe(false);
    await advance(game, 0.1);
    expect(character(game).currentAnimation).toBe("Walk");
    // Now at 2.8 s, which is 2.5 s into the 5 s walk, so x should be (144 + 600) / 2 = 372. Zero
    // digits allow half a pixel, about 5 ms of walking at 91.2 pixels a second.
    await advance(game, 2.45);
    // linear: half-way after half the time
    expect(character(game).position.x).toBeCloseTo((start.x + end.x) / 2, 0);
    // Reaches 5.4 s, just past the end of the walk at 5.3 s.
    await advance(game, 2.6);
    expect(character(game).position.x).toBeCloseTo(end.x, 6);
    expect(character(game).currentAnimation).toBe("Idle");
    expect(character(game).scale).toEqual(vec(1, 1));
  });

  it("without the end point the character stays put and still; the question goes on", async () => {
    const { game } = await openReporting(false);
    await advanceUntil(game, () => game.isAnswering);
    // Longer than the pause and the walk together (5.3 s), so a walk begun by mistake would have
    // shown.
    await advance(game, 6);
    expect(character(game).position).toEqual(start);
    expect(character(game).isPlaying).toBe(false);
    expect(game.answerButtons).toHaveLength(2);
  });
});

it("a map that cannot be loaded is logged and told; the question and the way out remain", async () => {
  const { game, callbacks } = await openReporting(true, true);
  // The back button takes taps only once the answers are in, so the way out is tried after that.
  await advanceUntil(game, () => game.isAnswering);
  expect(logLines()).toContain("Error loading tile map: Error: 404 ReportingGame.tmx");
  expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
  expect(game.viewport.children.some((c) => c instanceof LoadFailureNotice)).toBe(true);
  tap(game, { x: 65, y: 45 });
  expect(callbacks.onExit).toHaveBeenCalledTimes(1);
});

describe("the question", () => {
  it("asks under the overlay, then brings in both answers with their narrations", async () => {
    const { game, player, callbacks } = await openReporting();
    await advance(game, 0.05);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    const overlay = game.viewport.children.find((c) => c instanceof TalkingOverlay);
    expect(overlay?.priority).toBe(10);
    await advanceUntil(game, () => game.isAnswering);
    expect(player.played).toEqual([
      "audios/english/007_Reportings_7.5_question.mp3",
      "audios/english/007_Reportings_7.5_answer01.mp3",
      "audios/english/007_Reportings_7.5_answer02.mp3",
    ]);
    await advance(game, 0.4);
    expect(game.answerButtons.map((b) => b.row.textKey)).toEqual([
      "ID_ReportingResponse01",
      "ID_ReportingResponse02",
    ]);
    for (const [choice, button] of game.answerButtons.entries()) {
      // Half the size added to the top-left corner gives the button's centre, which is what the
      // answer rows state.
      const middle = button.topLeftPosition.add(button.size.scale(0.5));
      expect(middle.x).toBeCloseTo(answerCentre(choice).x, 6);
      expect(middle.y).toBeCloseTo(answerCentre(choice).y, 6);
      expect(button.priority).toBe(15);
    }
    expect(game.viewport.children.some((c) => c instanceof TalkingOverlay)).toBe(false);
  });

  // each moment holds the narration then playing, so that the scene stands still there
  it.each([
    ["under the question overlay", "question.mp3"],
    ["while the first answer arrives", "answer01.mp3"],
    ["while the second answer is narrated", "answer02.mp3"],
  ])("%s, no tap has any effect, not even on the back button", async (_moment, held) => {
    const { game, player, callbacks, events } = await openReporting();
    player.held.add(held);
    // The table holds only file names, so the played path is matched by its end, whatever the
    // language folder.
    await advanceUntil(game, () => player.played.some((path) => path.endsWith(held)));
    await advance(game, 0.5);
    // The back button first, then the places of both answers, where a button may not have arrived
    // yet. The press is checked before the release, because a pressed button would no longer show
    // afterwards.
    for (const point of [vec(65, 45), answerCentre(0), answerCentre(1)]) {
      game.handleTapDown(point);
      expect(game.answerButtons.some((b) => b.isPressed)).toBe(false);
      game.handleTapRelease();
    }
    expect(callbacks.onExit).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(logLines().filter((line) => line.startsWith("ReportingGame button pressed"))).toEqual([]);
    // the back button looks as it acts: faded until it takes taps
    expect(game.probe().backButtonOpacity).toBeLessThan(1);
    // Ends the held narration; the scene then runs on to the point where the same tap does leave
    // the game.
    player.complete();
    await advanceUntil(game, () => game.isAnswering);
    expect(game.probe().backButtonOpacity).toBe(1);
    tap(game, { x: 65, y: 45 });
    expect(callbacks.onExit).toHaveBeenCalledTimes(1);
  });
});

describe("an answer", () => {
  // Each row gives the choice, the result key, the base name of the lesson's files and the events
  // of a win. The empty list adds nothing to the events expected below.
  it.each([
    [0, "reporting_game_correct", "007_7.5_response01", ["won reporting"]],
    [1, "reporting_game_wrong", "007_7.5_response02", []],
  ])("choice %i leaves the game, then opens %s", async (choice, key, base, won) => {
    const { game, player, events, requests, history } = await openReporting();
    await advanceUntil(game, () => game.isAnswering);
    await advance(game, 0.4);
    tap(game, answerCentre(choice));
    expect(logLines()).toContain(`ReportingGame button pressed: ${choice}`);
    // The list is compared whole, so one tap asks for one lesson and no more. The video has no
    // language folder, while the audio and subtitles do.
    expect(requests).toEqual([
      {
        videoPath: `assets/videos/${base}.mp4`,
        audioPath: `assets/audios/english/${base}.mp3`,
        subtitlePath: `assets/subtitles/english/${base}.srt`,
      },
    ]);
    // only the right answer wins the quiz
    expect(events).toEqual([
      ...won,
      "request",
      "back from /flameGame",
      "open /video_details over /reportings",
    ]);
    // The lesson lies directly on the list page: the game's own page has already gone, so going
    // back does not reopen the game.
    expect(history).toEqual(["/reportings", "/video_details"]);
    expect(game.probe()).toMatchObject({ result: key });
    expect(player.disposed).toBe(true);
  });
});

describe("a closed reporting game", () => {
  it("closed mid-walk: no later component, log line or navigation; its player released", async () => {
    const { game, player, events } = await openReporting();
    // Holds the first answer's narration, so the game closes with two things under way: this
    // narration and the walk, which lasts until 5.3 s.
    player.held.add("answer01.mp3");
    await advance(game, 1.5);
    clearLog();
    game.detach();
    // The narration ends only after the close and must not bring in the second answer.
    player.complete();
    // Well beyond the 3.8 s that the walk still had to go.
    await advance(game, 10);
    expect(logLines()).toEqual([]);
    expect(events).toEqual([]);
    expect(game.world.children).toHaveLength(0);
    expect(game.viewport.children).toHaveLength(0);
    expect(player.disposed).toBe(true);
    // A listener left on the player would keep the closed game within its reach.
    expect(player.listenerCount).toBe(0);
  });
});

it("the host builds the reporting game for reporting", async () => {
  const game = await createGame(
    { kind: "reporting", fromIntro: false },
    { onExit: () => {}, onLoaded: () => {} },
  );
  expect(game).toBeInstanceOf(ReportingGame);
  // The game was never started, but building it has already begun the map load, so it is closed
  // here.
  game.detach();
});
