/*
 * Runs a level map's read through its possible courses: started ahead, read by the load step
 * itself, failing, cut short, and raced against its pictures. In most tests a `fileLoader` option
 * supplies the fixture's text or an error, which keeps them off the maps the loader holds for the
 * page. Picture requests go to an `ImageCache` that leaves them hanging until the test releases
 * them, so the order of reading, asking and waiting can be observed. What the load step reports is
 * read back from the shared log.
 */
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { ImageSource } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../../platform/logger.ts";
import { Game } from "../engine/components/game.ts";
import { ImageCache } from "../engine/components/imageCache.ts";
import { flush, startedTestGame } from "../engine/components/testGame.ts";
import type { SceneryCacheServices } from "../engine/maps/sceneryCache.ts";
import { loadLevelMap, startLevelMapLoad, warmUpLevelMaps } from "./levelMapLoader.ts";
import { levelMaps } from "./levelMaps.ts";

/**
 * The spawner tests read the same map. It holds objects for more than one level, so the level
 * passed in decides which of them count.
 */
const fixture = join(dirname(import.meta.filename ?? ""), "levelMapSpawner.test.tmx");

beforeEach(() => clearLog());

describe("a map read ahead of the load step", () => {
  it("is the one the load step adds, not read a second time", async () => {
    const fileLoader = vi.fn(() => readFile(fixture, "utf8"));
    const options = { headless: true, fileLoader };
    const started = startLevelMapLoad(levelMaps.ChooseRoadGame, options);
    const game = startedTestGame();
    const map = await loadLevelMap(game, levelMaps.ChooseRoadGame, options, started);
    expect(map).toBe(await started);
    expect(map?.parent).toBe(game.world);
    expect(fileLoader).toHaveBeenCalledTimes(1);
  });

  it("read through a file loader of its own is read again next time, never kept", async () => {
    const fileLoader = vi.fn(() => readFile(fixture, "utf8"));
    const options = { headless: true, fileLoader };
    const first = await startLevelMapLoad(levelMaps.ChooseRoadGame, options);
    // A file loader rules out the kept maps both ways: none is looked up and none is stored.
    const second = await startLevelMapLoad(levelMaps.ChooseRoadGame, options);
    expect(second).not.toBe(first);
    // Comparing components alone would prove nothing, since even a kept map is wrapped in a new
    // component for each read. The resource is what two openings of a kept map would share.
    expect(second.resource).not.toBe(first.resource);
    expect(fileLoader).toHaveBeenCalledTimes(2);
  });

  it("that failed is logged by the load step, which goes on without a map", async () => {
    const options = { headless: true, fileLoader: () => Promise.reject(new Error("no such file")) };
    // The read swallows its own rejection until someone awaits it; without that, the early failure
    // would surface as an unhandled rejection before the load step runs.
    const started = startLevelMapLoad(levelMaps.ThreatsGame, options);
    // nothing is reported before the load step asks for the map
    await flush();
    expect(logLines()).toEqual([]);
    const map = await loadLevelMap(startedTestGame(), levelMaps.ThreatsGame, options, started);
    expect(map).toBeUndefined();
    expect(logLines()).toEqual([expect.stringMatching(/^Error loading tile map: .*no such file/)]);
  });
});

describe("a broken map", () => {
  it("cut inside a layer is an error of the load step, not a map with half its objects", async () => {
    const whole = await readFile(fixture, "utf8");
    // Half the text lacks the closing tags, though complete objects may stand before the cut.
    const cut = whole.slice(0, Math.floor(whole.length / 2));
    const options = { headless: true, fileLoader: async () => cut };
    const map = await loadLevelMap(startedTestGame(), levelMaps.ThreatsGame, options);
    expect(map).toBeUndefined();
    expect(logLines()).toEqual([
      expect.stringMatching(/^Error loading tile map: MapFileError: .* is not well-formed XML: /),
    ]);
  });
});

describe("the pictures a map names", () => {
  // Gives an image cache whose requests stay pending until `release`. `asked` records the paths in
  // request order, and a URL containing one of the `failing` fragments is rejected on release
  // instead of resolved.
  function heldImages(failing: readonly string[] = []) {
    const asked: string[] = [];
    const waiting: (() => void)[] = [];
    const images = new ImageCache((url) => {
      // Drops everything up to the images folder, so "…/assets/images/games/a.png" is recorded as
      // "games/a.png" whatever base the URL has.
      asked.push(url.replace(/^.*assets\/images\//, ""));
      return new Promise((resolve, reject) => {
        waiting.push(() =>
          failing.some((part) => url.includes(part))
            ? reject(new Error(`404 ${url}`))
            : resolve({ source: {} as ImageSource, width: 8, height: 8 }),
        );
      });
    });
    return {
      images,
      asked,
      release: () => {
        // `splice(0)` empties the queue as it hands it over, so a request made later is held again
        // until the next `release`.
        for (const go of waiting.splice(0)) go();
      },
    };
  }

  // `headless` alone would turn the picture fetching off; the explicit `prefetchPictures`
  // overrides that.
  const options = { headless: true, prefetchPictures: true, fileLoader: () => readFile(fixture, "utf8") };

  it("are fetched once the map is read, each once, and the load step waits for them", async () => {
    const { images, asked, release } = heldImages();
    const game = new Game({ images });
    void game.start();
    let done = false;
    const loading = loadLevelMap(game, levelMaps.IntroGame, options).then((map) => {
      done = true;
      return map;
    });
    // Reading the file takes real time, so the first request is awaited before `done` is checked.
    // A false `done` then means the load is held by its pictures, not by the file.
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
    await flush();
    expect(done).toBe(false);
    // positions and objects of types the level does not read name no picture
    expect(asked).toEqual([
      "games/intro/mines/mine01.png",
      "games/intro/mines/mine02.png",
      "games/intro/mines/hint01.png",
    ]);
    release();
    expect(await loading).toBeDefined();
  });

  it("are asked for from the map file itself, before the plugin parses it, and each once", async () => {
    const { images, asked, release } = heldImages();
    // Replaced by the lookup's own `resolve` once `find` is called; until then calling it does
    // nothing.
    let lookUp: (picture: undefined) => void = () => {};
    const find = vi.fn(
      () =>
        new Promise<undefined>((resolve) => {
          lookUp = resolve;
        }),
    );
    // the plugin parses the file only once its kept scenery has been looked up
    const sceneryCache: SceneryCacheServices = {
      store: { find, write: async () => {} },
      digest: async () => "digest",
      fileBytes: async () => new ArrayBuffer(0),
      later: () => {},
    };
    const game = new Game({ images });
    void game.start();
    // With neither `headless` nor `prefetchPictures` given, picture fetching is on by default.
    const loading = loadLevelMap(game, levelMaps.IntroGame, {
      fileLoader: () => readFile(fixture, "utf8"),
      sceneryCache,
    });
    await vi.waitFor(() =>
      expect(asked).toEqual([
        "games/intro/mines/mine01.png",
        "games/intro/mines/mine02.png",
        "games/intro/mines/hint01.png",
      ]),
    );
    // The lookup has begun and is still unanswered here, which shows that the three requests came
    // from the file's text and not from the parsed map.
    expect(find).toHaveBeenCalledTimes(1);
    lookUp(undefined);
    await vi.waitFor(() => expect(images.busy).toBe(true));
    release();
    expect(await loading).toBeDefined();
    // The parsed map names its pictures a second time; the count stays at 3 because the cache does
    // not request them again.
    expect(asked).toHaveLength(3);
  });

  it("that fail cost the load step no more than their failure", async () => {
    const { images, release } = heldImages(["glow01"]);
    const game = new Game({ images });
    void game.start();
    const loading = loadLevelMap(game, levelMaps.ChooseRoadGame, options);
    // `release` settles only requests already queued, so it has to wait until the cache is busy.
    await vi.waitFor(() => expect(images.busy).toBe(true));
    release();
    expect(await loading).toBeDefined();
    expect(logLines().filter((line) => line.startsWith("Error"))).toEqual([]);
  });

  it("are asked for by a read started with its game, before the load step runs, and only once", async () => {
    const { images, asked, release } = heldImages();
    const game = new Game({ images });
    // Passing the game is what lets the early read ask for pictures; without it they would wait
    // for `loadLevelMap`.
    const started = startLevelMapLoad(levelMaps.IntroGame, options, game);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    void game.start();
    const loading = loadLevelMap(game, levelMaps.IntroGame, options, started);
    release();
    expect(await loading).toBeDefined();
    expect(asked).toHaveLength(3);
  });

  it("are not asked for by a read ahead whose game has closed meanwhile", async () => {
    const { images, asked } = heldImages();
    const game = new Game({ images });
    void game.start();
    const started = startLevelMapLoad(levelMaps.IntroGame, options, game);
    // Detaching in the same turn as the start comes before the file's text can arrive, so the
    // check made once the objects are named finds the game closed.
    game.detach();
    await started;
    // Gives the picture step time to run after the map has resolved; an empty list checked sooner
    // could just mean too early.
    await flush();
    expect(asked).toEqual([]);
  });

  it("of a map read without pictures are not fetched", async () => {
    const { images, asked } = heldImages();
    const game = new Game({ images });
    void game.start();
    const map = await loadLevelMap(game, levelMaps.ChooseRoadGame, { ...options, prefetchPictures: false });
    expect(map).toBeDefined();
    expect(asked).toEqual([]);
  });
});

describe("the warm-up of the level maps", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reads nothing once a game has read a map in the page, which is never older than one read ahead", async () => {
    const fetched = vi.fn(async () => new Response("<map/>"));
    vi.stubGlobal("fetch", fetched);
    // Starting a read sets a flag that lasts as long as the module. Earlier tests set it too, but
    // doing it here keeps this test valid when run alone.
    await startLevelMapLoad(levelMaps.ChooseRoadGame, {
      headless: true,
      fileLoader: () => readFile(fixture, "utf8"),
    });
    warmUpLevelMaps();
    await flush();
    expect(fetched).not.toHaveBeenCalled();
  });
});
