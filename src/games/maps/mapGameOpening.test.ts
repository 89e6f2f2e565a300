/*
 * Runs the shared opening on a bare game whose steps write their names into one list, so that the
 * order of the steps is checked together with what reached the world and the viewport. Each test
 * supplies the map text through its own file loader: at once, as a rejection, or held back until
 * the game has been closed. The log is shared by the whole module and compared whole, so it is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../../platform/logger.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { Game } from "../engine/components/game.ts";
import { GameClosedError } from "../engine/components/gameClosed.ts";
import { fakeImages, flush } from "../engine/components/testGame.ts";
import type { TiledMapLoadOptions } from "../engine/maps/tiledMap.ts";
import { cornerBackButton } from "../ui/gameBackButton.ts";
import { LoadFailureNotice } from "../ui/loadFailureNotice.ts";
import { MapSprite } from "../ui/mapSprite.ts";
import { levelMaps } from "./levelMaps.ts";
import { MapGameOpening, type MapGameSteps } from "./mapGameOpening.ts";

/**
 * One sprite in the SpawnPoints layer is enough: the reporting level's table turns it into a
 * MapSprite of the "scenery" list, and the log then holds exactly one "Found object" line.
 */
const reportingMap = `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="40" height="23" tilewidth="32" tileheight="32" infinite="0" nextlayerid="4" nextobjectid="9">
<objectgroup id="3" name="SpawnPoints">
<object id="1" name="tree" type="Sprite" x="60" y="560" width="180" height="240"/>
</objectgroup>
</map>`;

/** A map game whose load step is the opening alone; every step it is given writes to `steps`. */
class OpeningGame extends Game {
  /**
   * onLoaded writes to the same list as the steps, so its place among them shows when the host is
   * told. It reads this.steps only when called, by which time the field below is set.
   */
  readonly callbacks = { onExit: vi.fn(), onLoaded: vi.fn(() => this.steps.push("onLoaded")) };
  readonly steps: string[] = [];
  /**
   * Reads callbacks at once, so it has to stay declared after that field.
   */
  readonly backButton = cornerBackButton(this.callbacks.onExit);
  readonly opening: MapGameOpening;
  spawnedTrees: readonly unknown[] = [];

  constructor(
    mapOptions: TiledMapLoadOptions,
    private readonly extra: Partial<MapGameSteps> = {},
  ) {
    super({ images: fakeImages() });
    // Building the opening already starts the map load, so the loader is in use before start() is
    // called.
    this.opening = new MapGameOpening(this, this.callbacks, levelMaps.ReportingGame, mapOptions);
  }

  protected override onLoad(): Promise<void> {
    // The extra steps are spread last and replace a recorded step of the same name. A replaced
    // step no longer writes to the list.
    return this.opening.open({
      before: () => this.steps.push("before"),
      scene: (spawn) => {
        this.steps.push("scene");
        // The map's objects are made by this call, inside the scene step; a level without the list
        // counts as no trees.
        this.spawnedTrees = spawn().lists.get("scenery") ?? [];
      },
      // Records whether the notice is already there, which shows that this step runs before the
      // notice is added.
      failed: () => this.steps.push(`failed, notice up: ${this.noticeShown()}`),
      backButton: (loaded) => {
        this.steps.push(`backButton(${loaded})`);
        return this.backButton;
      },
      after: (loaded) => {
        this.steps.push(`after(${loaded})`);
      },
      ...this.extra,
    });
  }

  noticeShown(): boolean {
    return this.viewport.children.some((c) => c instanceof LoadFailureNotice);
  }
}

const fromText = (text: string) => ({ headless: true, fileLoader: async () => text });
/**
 * The promise is rejected afresh on each call, so no rejection lies unhandled before a game asks
 * for its map.
 */
const failing = { headless: true, fileLoader: () => Promise.reject(new Error("404 ReportingGame.tmx")) };

beforeEach(() => clearLog());

describe("the opening of a map game", () => {
  it("lays the scene out from the map, then the back button and the rest, then tells the host", async () => {
    const game = new OpeningGame(fromText(reportingMap));
    await game.start();
    expect(game.viewfinderAnchor).toEqual(Anchor.topLeft);
    expect(game.steps).toEqual(["before", "scene", "backButton(true)", "after(true)", "onLoaded"]);
    expect(game.spawnedTrees).toHaveLength(1);
    expect(game.spawnedTrees[0]).toBeInstanceOf(MapSprite);
    expect(game.world.children).toContain(game.spawnedTrees[0]);
    // The whole list is compared: with a map in, the back button stands alone and no notice is
    // present.
    expect(game.viewport.children).toEqual([game.backButton]);
    expect(logLines()).toEqual(["Found object: tree of type: Sprite at 60,560"]);
  });

  it("without its map logs why, puts the notice up and keeps the back button as the way out", async () => {
    const game = new OpeningGame(failing);
    await game.start();
    expect(logLines()).toEqual(["Error loading tile map: Error: 404 ReportingGame.tmx"]);
    // There is no "scene" here: "failed" takes its place, the later steps get false, and the host
    // is still told last.
    expect(game.steps).toEqual([
      "before",
      "failed, notice up: false",
      "backButton(false)",
      "after(false)",
      "onLoaded",
    ]);
    expect(game.world.children).toEqual([]);
    expect(game.viewport.children).toHaveLength(2);
    expect(game.noticeShown()).toBe(true);
    expect(game.viewport.children).toContain(game.backButton);
    game.backButton.press();
    game.backButton.release();
    expect(game.callbacks.onExit).toHaveBeenCalledTimes(1);
  });

  it("adds no back button where the game gives none", async () => {
    // An undefined button is not added, which leaves the notice as the viewport's single child.
    const game = new OpeningGame(failing, { backButton: () => undefined });
    await game.start();
    expect(game.viewport.children.map((c) => c.constructor)).toEqual([LoadFailureNotice]);
    expect(game.callbacks.onLoaded).toHaveBeenCalledTimes(1);
  });

  it("tells the host only once a waiting last step has ended", async () => {
    // The promise's function runs at once, so finish already holds the real resolver when the game
    // is built.
    let finish: () => void = () => {};
    const waiting = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const game = new OpeningGame(fromText(reportingMap), { after: () => waiting });
    const loading = game.start();
    // "backButton(true)" is the last entry before the waiting step. The flush after it gives an
    // onLoaded called too early the time to show itself.
    await vi.waitFor(() => expect(game.steps).toContain("backButton(true)"));
    await flush();
    expect(game.callbacks.onLoaded).not.toHaveBeenCalled();
    finish();
    await loading;
    expect(game.callbacks.onLoaded).toHaveBeenCalledTimes(1);
  });
});

describe("a map game closed before its map arrives", () => {
  // Both rows wait for the same held text. The second turns its arrival into a rejection, so
  // success and failure alike come after the game has closed.
  it.each([
    ["a map that arrives", (text: Promise<string>) => text],
    ["a map that fails", (text: Promise<string>) => text.then(() => Promise.reject(new Error("404")))],
  ])("does nothing more with %s", async (_, shaped) => {
    let deliver: (text: string) => void = () => {};
    const held = new Promise<string>((resolve) => {
      deliver = resolve;
    });
    const game = new OpeningGame({ headless: true, fileLoader: () => shaped(held) });
    const loading = game.start();
    await flush();
    expect(game.steps).toEqual(["before"]);
    // The game has to close before the text is delivered: the load step is then still waiting, and
    // ends with GameClosedError whichever way the map goes.
    game.detach();
    deliver(reportingMap);
    await expect(loading).rejects.toBeInstanceOf(GameClosedError);
    await flush();
    expect(game.steps).toEqual(["before"]);
    expect(game.callbacks.onLoaded).not.toHaveBeenCalled();
    expect(game.world.children).toEqual([]);
    expect(game.viewport.children).toEqual([]);
    // Even the failed map leaves no line, since the game that asked for it is gone.
    expect(logLines()).toEqual([]);
  });
});
