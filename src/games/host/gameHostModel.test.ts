/*
 * Tests the path from route arguments to a running game: the factory picks the kind, the host
 * model builds the game, waits for code, fonts and pictures, lifts the curtain and handles taps,
 * exit and disposal. Most host tests use a probe game whose load step the test ends by hand, so
 * each stage can be checked before the next begins. Two further groups run real games to check the
 * back button and closing during a map read.
 */
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { type ImageSource, vec } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../../platform/logger.ts";
import { FakeSoundPlayer } from "../../testing/fakeSoundPlayer.ts";
import { ChooseRoadGame } from "../chooseRoad/chooseRoadGame.ts";
import { GameClosedError } from "../engine/components/gameClosed.ts";
import { ImageCache } from "../engine/components/imageCache.ts";
import { fakeImages, flush } from "../engine/components/testGame.ts";
import { MiniGame, type MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import { IntroGame } from "../intro/introGame.ts";
import { PickUxoGame } from "../pickUxo/pickUxoGame.ts";
import { ReportingGame } from "../reporting/reportingGame.ts";
import { ThreatsGame } from "../threats/threatsGame.ts";
import { WarningSignsGame } from "../warningSigns/warningSignsGame.ts";
import {
  createGame,
  type GameKind,
  type GameMaker,
  type GameRequest,
  gameRequestFrom,
} from "./gameFactory.ts";
import { GameHostModel } from "./gameHostModel.ts";

/**
 * A game under the test's control: it records the taps it gets and stays loading until finishLoad
 * is called. It reports through the same callbacks as a real game, so the host model can't tell
 * the difference.
 */
class ProbeGame extends MiniGame {
  taps: string[] = [];
  cleanedUp = false;
  /**
   * Does nothing until onLoad has run and put the promise's resolver here; calling it before the
   * game has started leaves the load pending.
   */
  finishLoad: () => void = () => {};

  constructor(
    callbacks: MiniGameCallbacks,
    readonly request: GameRequest,
    images: ImageCache = fakeImages(),
  ) {
    super(callbacks, { images });
  }

  protected override async onLoad(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.finishLoad = resolve;
    });
    this.callbacks.onLoaded();
  }

  exit(): void {
    this.callbacks.onExit();
  }

  /**
   * Repeats the loaded report without going through the load step, to show that the host acts on
   * the first one alone.
   */
  loadedAgain(): void {
    this.callbacks.onLoaded();
  }

  handleTapDown(point: { x: number; y: number }): void {
    this.taps.push(`down ${point.x},${point.y}`);
  }

  handleTapRelease(): void {
    this.taps.push("release");
  }

  protected override onRemove(): void {
    this.cleanedUp = true;
  }
}

/**
 * Builds and starts a model with a synchronous game maker and no fonts to wait for, so the game
 * exists when this returns. The subscription comes before start, so the count in "notified"
 * includes the notification start itself sends. With "current" false, "games" stays empty.
 */
function host(args: Record<string, unknown> = { gameType: "pickUXO" }, current = true) {
  const askToQuit = vi.fn();
  const games: ProbeGame[] = [];
  const model = new GameHostModel(args, {
    isCurrentRoute: () => current,
    askToQuit,
    buildGame: (request, callbacks) => {
      const game = new ProbeGame(callbacks, request);
      games.push(game);
      return game;
    },
  });
  const notified = vi.fn();
  model.subscribe(notified);
  model.start();
  return { model, games, askToQuit, notified };
}

// The log is shared between tests, and some of them compare its whole content.
beforeEach(() => clearLog());
afterEach(() => vi.useRealTimers());

describe("game factory", () => {
  it.each([
    [{ gameType: "threats" }, "threats", false],
    [{ gameType: "warningSigns" }, "warningSigns", false],
    [{ gameType: "chooseRoad" }, "chooseRoad", false],
    [{ gameType: "pickUXO" }, "pickUXO", false],
    [{ gameType: "reporting" }, "reporting", false],
    [{ gameType: "intro", fromIntro: false }, "intro", false],
    [{ fromIntro: true }, "intro", true],
    [{ gameType: "Threats" }, "intro", false],
    [{ gameType: "pickUxo" }, "intro", false],
    [{ gameType: 3 }, "intro", false],
    [{}, "intro", false],
    [{ fromIntro: "yes" }, "intro", false],
  ])("%j builds %s (fromIntro %s)", (args, kind, fromIntro) => {
    // The near misses end at the intro: "Threats" and "pickUxo" differ in case, and 3 is not a
    // string. A fromIntro of "yes" gives false, because only the boolean true counts.
    expect(gameRequestFrom(args)).toEqual({ kind, fromIntro });
  });

  it.each([
    ["pickUXO", PickUxoGame],
    ["threats", ThreatsGame],
    ["warningSigns", WarningSignsGame],
    ["chooseRoad", ChooseRoadGame],
    ["reporting", ReportingGame],
    ["intro", IntroGame],
  ] as const)("builds %s as its own game", async (kind, type) => {
    const callbacks = { onExit: () => {}, onLoaded: () => {} };
    const game = await createGame({ kind, fromIntro: false }, callbacks);
    expect(game).toBeInstanceOf(type);
    game.detach();
  });

  it.each([
    ["threats", ["ThreatsGame.tmx"]],
    ["chooseRoad", ["ChooseRoadGame.tmx"]],
    ["reporting", ["ReportingGame.tmx"]],
    ["intro", ["IntroGame.tmx"]],
    ["warningSigns", []],
    ["pickUXO", []],
  ] as const)("reads the map %s opens with ahead of its code: %j", async (kind, files) => {
    // a page where no game has read a map yet
    vi.resetModules();
    // Records the requested URLs and answers with a minimal map; the check compares just their
    // last path segment. Kinds without an entry in the factory's map table must request nothing,
    // hence the empty lists.
    const fetched = vi.fn(async (_url: string) => new Response("<map/>"));
    vi.stubGlobal("fetch", fetched);
    // Imported here, after the module reset, so the factory and the map loader it pulls in start
    // without anything remembered from earlier cases. The factory imported at the top of the file
    // would keep its old state.
    const factory = await import("./gameFactory.ts");
    factory.readGameMapAhead(kind);
    await flush();
    expect(fetched.mock.calls.map(([url]) => String(url).split("/").pop())).toEqual(files);
    vi.unstubAllGlobals();
  });
});

describe("GameHostModel", () => {
  it("builds no game when its route is not the current one", () => {
    const { model, games } = host({ gameType: "pickUXO" }, false);
    expect(model.game).toBeUndefined();
    expect(games).toHaveLength(0);
  });

  it("keeps the curtain up until the game has loaded, then fades it for 500 ms", async () => {
    // Fake timers let the fade be checked on both sides of its last millisecond.
    vi.useFakeTimers();
    const { model, games, notified } = host();
    // the view is told at once that there is a game to draw
    expect(notified).toHaveBeenCalledTimes(1);
    expect(model.loading).toBe(true);
    expect(model.curtainShown).toBe(true);
    games[0]?.finishLoad();
    await flush();
    expect(model.loading).toBe(false);
    expect(model.curtainFading).toBe(true);
    expect(model.curtainShown).toBe(true);
    // the run starts once the view shows it fading
    vi.advanceTimersByTime(5000);
    expect(model.curtainShown).toBe(true);
    // The view reports that it has rendered the fading curtain, and the 500 ms count from this
    // call, not from the end of loading. That is why the 5000 ms before it left the curtain in
    // place.
    model.curtainFadeStarted();
    // the fade runs 500 ms: the curtain is there at 499 ms and gone at 500 ms
    vi.advanceTimersByTime(499);
    expect(model.curtainShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.curtainShown).toBe(false);
    // One notification came from start; the other two fall between the end of loading and the
    // curtain's removal.
    expect(notified).toHaveBeenCalledTimes(3);
    // a second report changes nothing
    games[0]?.loadedAgain();
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it("never lifts the curtain for a game that does not finish loading", () => {
    vi.useFakeTimers();
    const { model } = host();
    vi.advanceTimersByTime(60_000);
    expect(model.curtainShown).toBe(true);
    expect(model.loading).toBe(true);
  });

  it("lifts the curtain when the game's load step breaks", async () => {
    vi.useFakeTimers();
    const model = new GameHostModel(
      {},
      {
        isCurrentRoute: () => true,
        askToQuit: () => {},
        buildGame: (request, callbacks) =>
          new (class extends ProbeGame {
            /**
             * Throws before onLoaded is reached, so the loading state can only end through the
             * model's handling of the failed start. The curtain must then fade as it does after a
             * normal load.
             */
            protected override async onLoad(): Promise<void> {
              throw new Error("scene broke");
            }
          })(callbacks, request),
      },
    );
    model.start();
    await flush();
    expect(model.loading).toBe(false);
    expect(logLines()).toContain("[FlameGameView] game load failed: Error: scene broke");
    model.curtainFadeStarted();
    vi.advanceTimersByTime(500);
    expect(model.curtainShown).toBe(false);
  });

  it.each([
    ["have loaded", true],
    // a font that cannot be had must not leave the player before the black curtain
    ["fail to load", false],
  ])("starts the game once the fonts of its texts %s", async (_outcome, loads) => {
    // The promise's executor runs at once and replaces this placeholder, so settleFonts is ready
    // before the model starts. It either resolves or rejects, depending on the case.
    let settleFonts: () => void = () => {};
    const fonts = new Promise<void>((resolve, reject) => {
      settleFonts = loads ? resolve : () => reject(new Error("font missing"));
    });
    const games: ProbeGame[] = [];
    const model = new GameHostModel(
      { gameType: "pickUXO" },
      {
        isCurrentRoute: () => true,
        askToQuit: () => {},
        fontsLoading: () => fonts,
        buildGame: (request, callbacks) => {
          const game = new ProbeGame(callbacks, request);
          games.push(game);
          return game;
        },
      },
    );
    model.start();
    // The game is already built at this point but must not be started, since its load step may lay
    // out text that needs the fonts.
    expect(games[0]?.isStarted).toBe(false);
    settleFonts();
    await flush();
    expect(games[0]?.isStarted).toBe(true);
  });

  it("passes taps on with their log lines", () => {
    const { model, games } = host();
    model.handleTapDown(vec(1280, 720));
    model.handleTapUp();
    model.handleTapDown(vec(10, 20));
    model.handleTapCancel();
    // A press without a point is dropped: it adds neither a tap nor a log line to the lists below.
    model.handleTapDown(undefined);
    // A cancelled tap reaches the game as a release, so a press is not left open.
    expect(games[0]?.taps).toEqual(["down 1280,720", "release", "down 10,20", "release"]);
    expect(logLines()).toEqual([
      "[FlameGameView] onTapDown at (1280, 720)",
      "[FlameGameView] onTapUp",
      "[FlameGameView] onTapDown at (10, 20)",
      "[FlameGameView] onTapCancel -> handleTapRelease",
    ]);
  });

  it("asks before leaving when the game or the system back asks to exit", () => {
    const { model, games, askToQuit } = host();
    // The probe's exit goes through the onExit callback and requestExit comes from the system
    // back; both must end in the same question, which makes two calls.
    games[0]?.exit();
    expect(model.requestExit()).toBe(true);
    expect(askToQuit).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ fromIntro: true }, 0],
    [{ gameType: "intro", fromIntro: true }, 0],
    [{ gameType: "intro", fromIntro: false }, 1],
    [{ gameType: "threats" }, 1],
  ])("with %j the system back asks to leave %d time(s), and never closes the screen itself", (args, asks) => {
    const { model, askToQuit } = host(args);
    // handled either way: a refused back must not fall through to closing the screen
    expect(model.requestExit()).toBe(true);
    expect(askToQuit).toHaveBeenCalledTimes(asks);
    // An intro opened with fromIntro true refuses the system back, so no question is asked. The
    // other two cases allow it and ask once. The return value is true for both, as it says that
    // the back was handled, not that the player may leave.
    expect(model.systemBackAllowed).toBe(asks === 1);
  });

  it("runs the game's clean-up when the screen goes away, and then ignores it", async () => {
    vi.useFakeTimers();
    const { model, games, askToQuit } = host();
    model.dispose();
    expect(games[0]?.cleanedUp).toBe(true);
    // Both callbacks still reach the model after disposal. The exit must not raise a question, and
    // the late end of loading must leave "loading" as it was.
    games[0]?.exit();
    expect(askToQuit).not.toHaveBeenCalled();
    games[0]?.finishLoad();
    await flush();
    expect(model.loading).toBe(true);
  });

  it("restarts with a fresh game under a new view key", () => {
    const { model, games } = host({ gameType: "threats" });
    expect(model.gameKey).toBe("game_0");
    // The new key goes with a new game object built from the same request; the old game is cleaned
    // up, not reused.
    model.restartGame();
    expect(model.gameKey).toBe("game_1");
    expect(games).toHaveLength(2);
    expect(games[0]?.cleanedUp).toBe(true);
    expect(model.game).toBe(games[1]);
    expect(games[1]?.request.kind).toBe("threats");
  });
});

describe("PickUxoGame", () => {
  function pickUxo() {
    const onExit = vi.fn();
    const onLoaded = vi.fn();
    const game = new PickUxoGame({ onExit, onLoaded }, { images: fakeImages() });
    // The promise is not awaited, and the first test expects onLoaded to have been called already.
    // This holds only while the game's load step gets there without waiting for anything.
    void game.start();
    return { game, onExit, onLoaded };
  }

  it("shows only the back button at (65, 45), 70×70, priority 10 on the viewport, and reports loaded", () => {
    const { game, onLoaded } = pickUxo();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(game.viewfinderAnchor).toEqual(vec(0, 0));
    expect(game.world.children).toHaveLength(0);
    const [button] = game.viewport.children;
    expect(game.viewport.children).toHaveLength(1);
    expect(button?.position).toEqual(vec(65, 45));
    expect(button?.size).toEqual(vec(70, 70));
    expect(button?.priority).toBe(10);
  });

  // The button is centred on (65, 45) with half a side of 35, so it covers x from 30 to 100 and y
  // from 10 to 80. Both corner points count as inside, and x = 101 is the first whole step
  // outside.
  it.each([
    [vec(30, 10), 1],
    [vec(100, 80), 1],
    [vec(101, 80), 0],
    [vec(640, 360), 0],
  ])("a tap at %s leaves after release %i time(s)", (point, exits) => {
    const { game, onExit } = pickUxo();
    game.handleTapDown(point);
    game.handleTapRelease();
    expect(onExit).toHaveBeenCalledTimes(exits);
  });

  it("does nothing on a release without a press", () => {
    const { game, onExit } = pickUxo();
    game.handleTapRelease();
    expect(onExit).not.toHaveBeenCalled();
  });
});

describe("a game whose map is read while it closes", () => {
  it.each([
    [
      "is read",
      () => readFile(join(dirname(import.meta.filename ?? ""), "../maps/levelMapSpawner.test.tmx"), "utf8"),
    ],
    ["fails", () => Promise.reject(new Error("HTTP 404"))],
  ])("adds nothing to a game detached while its map %s", async (_outcome, read) => {
    // Holds the map back until the test has detached the game, so the read settles, well or badly,
    // on a game already closed.
    let mapArrives: () => void = () => {};
    const arrival = new Promise<void>((resolve) => {
      mapArrives = resolve;
    });
    const onLoaded = vi.fn();
    const game = new IntroGame({ onExit: () => {}, onLoaded }, false, {
      images: fakeImages(),
      mapOptions: { headless: true, fileLoader: () => arrival.then(read) },
      createPlayer: () => new FakeSoundPlayer(),
    });
    const loading = game.start();
    // The order matters: start has to be waiting for the map when the game is detached, and only
    // then may the map arrive.
    game.detach();
    mapArrives();
    // Closing takes precedence over the outcome of the read: even the failing case must reject
    // with GameClosedError, not with its HTTP error.
    await expect(loading).rejects.toBeInstanceOf(GameClosedError);
    await flush();
    expect(game.world.children).toHaveLength(0);
    expect(game.viewport.children).toHaveLength(0);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe("GameHostModel and the game's pictures", () => {
  it("keeps the curtain up until the pictures asked for in the load step have arrived", async () => {
    let arrive: () => void = () => {};
    // The loader's promise stays open until arrive is called, which stands for a picture still on
    // its way.
    const images = new ImageCache(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve({ source: {} as ImageSource, width: 4, height: 4 });
        }),
    );
    class PictureGame extends ProbeGame {
      constructor(callbacks: MiniGameCallbacks, request: GameRequest) {
        super(callbacks, request, images);
      }
      protected override async onLoad(): Promise<void> {
        // The picture is asked for but not awaited, and loaded is reported straight after. The
        // model therefore can't rely on the callback alone and must also wait for the game's image
        // cache.
        void this.images.load("games/late.png");
        this.callbacks.onLoaded();
      }
    }
    const model = new GameHostModel(
      {},
      {
        isCurrentRoute: () => true,
        askToQuit: () => {},
        buildGame: (request, callbacks) => new PictureGame(callbacks, request),
      },
    );
    model.start();
    await flush();
    expect(model.loading).toBe(true);
    arrive();
    // Polls for the change, as the number of asynchronous steps between the picture's arrival and
    // the end of loading is not fixed.
    await vi.waitFor(() => expect(model.loading).toBe(false));
    model.dispose();
  });
});

describe("GameHostModel and a game whose code is not here yet", () => {
  // Starts a model whose code lookup finds nothing loaded, which sends it to "load". That promise
  // is settled by the test through arrive or fail, so the time between asking for the code and
  // having it can be examined.
  function awaitingCode(gameType = "threats", fontsLoading?: () => Promise<void>) {
    let arrive: (maker: GameMaker) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const load = vi.fn(
      (_kind: GameKind) =>
        new Promise<GameMaker>((resolve, reject) => {
          arrive = resolve;
          fail = reject;
        }),
    );
    const games: ProbeGame[] = [];
    const maker: GameMaker = (request, callbacks) => {
      const game = new ProbeGame(callbacks, request);
      games.push(game);
      return game;
    };
    const readAhead = vi.fn();
    const model = new GameHostModel(
      { gameType },
      {
        isCurrentRoute: () => true,
        askToQuit: () => {},
        gameCode: { loaded: () => undefined, load },
        readAhead,
        fontsLoading,
      },
    );
    const notified = vi.fn();
    model.subscribe(notified);
    model.start();
    return {
      model,
      games,
      load,
      readAhead,
      notified,
      maker,
      // Looks up the variable when called, so it settles the promise made by the latest load call.
      arrive: (m: GameMaker) => arrive(m),
      fail: (e: Error) => fail(e),
    };
  }

  it("loads the fonts while the code is fetched, and starts the game once both are here", async () => {
    let fontsLoaded: () => void = () => {};
    const fonts = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          fontsLoaded = resolve;
        }),
    );
    const { games, maker, arrive } = awaitingCode("threats", fonts);
    // The fonts are asked for before the code has arrived, so the two waits overlap instead of
    // adding up.
    expect(fonts).toHaveBeenCalledTimes(1);
    arrive(maker);
    await flush();
    // The game has been built from the arrived code but is held back by the fonts alone.
    expect(games[0]?.isStarted).toBe(false);
    fontsLoaded();
    await flush();
    expect(games[0]?.isStarted).toBe(true);
    expect(fonts).toHaveBeenCalledTimes(1);
  });

  it("builds the game once its code has arrived, behind the curtain, and tells the view", async () => {
    const { model, games, load, readAhead, notified, maker, arrive } = awaitingCode();
    expect(load).toHaveBeenCalledWith("threats");
    // what the game reads first is on its way meanwhile
    expect(readAhead).toHaveBeenCalledWith({ kind: "threats", fromIntro: false });
    expect(model.game).toBeUndefined();
    // With no game built there is nothing to ask about, so the back is left unhandled, unlike in
    // the tests above where a game exists and the result is true.
    expect(model.requestExit()).toBe(false);
    arrive(maker);
    await flush();
    // Still one call: the arrival of the code must not start the read-ahead again.
    expect(readAhead).toHaveBeenCalledTimes(1);
    expect(games).toHaveLength(1);
    expect(games[0]?.request.kind).toBe("threats");
    expect(model.game).toBe(games[0]);
    expect(model.curtainShown).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
    games[0]?.finishLoad();
    await flush();
    expect(model.curtainFading).toBe(true);
    model.dispose();
  });

  it("builds nothing for a screen closed before the code arrived", async () => {
    const { model, games, notified, maker, arrive } = awaitingCode();
    model.dispose();
    // Counted after dispose, so that only notifications caused by the late code would change the
    // number.
    const before = notified.mock.calls.length;
    arrive(maker);
    await flush();
    expect(games).toHaveLength(0);
    expect(notified).toHaveBeenCalledTimes(before);
  });

  it("says the game could not be loaded when its code cannot be fetched, with no curtain before it", async () => {
    const { model, fail, notified } = awaitingCode();
    fail(new Error("offline"));
    await flush();
    expect(model.codeFailed).toBe(true);
    // No game will come to lift the curtain, so it has to go at once or it would hide the failure
    // message.
    expect(model.curtainShown).toBe(false);
    expect(model.game).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(2);
    expect(logLines()).toContain("Screen code could not be loaded: offline");
    model.dispose();
  });
});
