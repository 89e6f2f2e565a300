/*
 * Drives a CharacterItem through loading, playing, hiding and resetting in a Game whose images
 * come from a substitute cache, and checks its log lines, children, size and opacity. A test
 * builds an item, lets the loader run by flushing, then calls the item's methods. Some caches
 * answer or fail at once, while one holds back each sheet until the test releases it. The log is
 * shared by the tests and therefore cleared before each one.
 */
import type { ImageSource } from "excalibur";
import { vec } from "excalibur";
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../../platform/logger.ts";
import { Game } from "../engine/components/game.ts";
import { RectangleHitbox } from "../engine/components/hitbox.ts";
import { ImageCache } from "../engine/components/imageCache.ts";
import { fakeImages, flush } from "../engine/components/testGame.ts";
import { AnimationComponent } from "../engine/drawables/animationComponent.ts";
import { CharacterItem, type SheetExtension } from "./characterItem.ts";

const animationNames = ["LookAround", "TurnLeft", "TurnRight", "WalkLeft", "WalkRight", "Idle", "Walk"];

/**
 * The size of 100×200 differs from the 128×256 frame on purpose of the size checks: a swap to the
 * frame size and back shows up in them.
 */
function character(extension: SheetExtension = "png", folder = "games/choose_road") {
  return new CharacterItem({
    folder,
    name: "character",
    position: vec(640, 588),
    size: vec(100, 200),
    priority: 22,
    sheetExtension: extension,
  });
}

/**
 * The failing list feeds only the default game; a caller that passes its own game decides there
 * what loads, and the list is then ignored.
 */
async function loaded(
  item: CharacterItem,
  failing: readonly string[] = [],
  game = new Game({ images: fakeImages(failing) }),
) {
  // Neither promise is awaited: with slowSheets the item is still waiting for its first sheet when
  // this helper returns, and those tests need it in that state.
  void game.start();
  void game.world.add(item);
  await flush();
  await flush();
  return game;
}

// Several tests compare the whole log, so a line left by an earlier test would fail them.
beforeEach(() => clearLog());

describe("loading a character", () => {
  it.each([
    ["png", "games/choose_road"],
    ["webp", "games/reporting"],
  ] as const)("loads its still and then the seven %s sheets in order", async (extension, folder) => {
    // Filled in request order, so the comparison below checks the sequence as well as the paths.
    const urls: string[] = [];
    const images = new ImageCache(async (url) => {
      urls.push(url);
      return { source: {} as ImageSource, width: 128, height: 256 };
    });
    const item = character(extension, folder);
    await loaded(item, [], new Game({ images }));
    // Whatever precedes assets/images/ is cut off. The still is expected as .png in the webp case
    // too, because only the sheets follow the extension.
    expect(urls.map((url) => url.replace(/^.*assets\/images\//, ""))).toEqual([
      `${folder}/character.png`,
      ...animationNames.map((name) => `${folder}/character${name}.${extension}`),
    ]);
    // Exact equality also shows that a still that loads writes no line of its own.
    expect(logLines()).toEqual(animationNames.map((name) => `${name} loaded successfully`));
    expect(item.animationNames).toEqual(animationNames);
    expect(item.frameSizeOf("Walk")).toEqual(vec(128, 256));
    expect(item.children.some((child) => child instanceof RectangleHitbox)).toBe(true);
    expect(item.isLoaded).toBe(true);
  });

  it("logs a sheet that cannot be loaded and goes on with the next", async () => {
    const item = character();
    // With its extension, "characterWalk.png" does not occur in "characterWalkLeft.png", so
    // WalkLeft and WalkRight are still expected to load.
    await loaded(item, ["characterTurnLeft.png", "characterWalk.png"]);
    expect(logLines()).toContainEqual(
      expect.stringMatching(
        /^Error loading animation TurnLeft: Error: 404 \S*\/assets\/images\/games\/choose_road\/characterTurnLeft\.png$/,
      ),
    );
    expect(logLines()).toContainEqual(expect.stringMatching(/^Error loading animation Walk: /));
    // TurnRight comes right after the failed TurnLeft, so its success line proves that the loop
    // went on.
    expect(logLines()).toContain("TurnRight loaded successfully");
    expect(logLines()).toContain("WalkRight loaded successfully");
    expect(item.animationNames).toEqual(["LookAround", "TurnRight", "WalkLeft", "WalkRight", "Idle"]);
  });

  it("leaves the game when its still picture cannot be loaded", async () => {
    const item = character();
    const game = await loaded(item, ["choose_road/character.png"]);
    // A single line means that no sheet was tried: onLoad returns once the item has removed
    // itself.
    expect(logLines()).toEqual([
      expect.stringMatching(
        /^Error loading sprite for games\/choose_road character: Error: 404 \S*\/choose_road\/character\.png$/,
      ),
    ]);
    expect(game.world.children).not.toContain(item);
    expect(item.animationNames).toEqual([]);
  });

  it("stops loading without a word when the game closes meanwhile", async () => {
    const game = new Game({ images: fakeImages() });
    void game.start();
    const item = character();
    void game.world.add(item);
    // Detaching before the first flush closes the game while the load is under way; the loader
    // must then end without logging a success or an error.
    game.detach();
    await flush();
    await flush();
    expect(logLines()).toEqual([]);
  });
});

describe("a character's animations", () => {
  it("logs and reports false for an animation it does not have", async () => {
    const item = character();
    await loaded(item);
    // "Dance" is not in the animation table and loading is over, so the request is refused instead
    // of being kept for later, and the still stays visible.
    expect(item.startAnimation("Dance")).toBe(false);
    expect(logLines()).toContain("Animation Dance not found");
    expect(item.isPlaying).toBe(false);
    expect(item.opacity).toBe(1);
  });

  it("shows a playing animation in place of the still, at the frame size, and restores the still on stop", async () => {
    const item = character();
    await loaded(item);
    // Set before the start because startAnimation hands the item's current scale to the child it
    // creates.
    item.scale = vec(0.8, 0.8);
    expect(item.startAnimation("WalkLeft")).toBe(true);
    const child = item.children.find((c) => c instanceof AnimationComponent) as AnimationComponent;
    expect(item.size).toEqual(vec(128, 256));
    expect(item.opacity).toBe(0);
    expect(child).toMatchObject({ priority: 22 });
    expect(child.size).toEqual(vec(128, 256));
    expect(child.position).toEqual(vec(0, 0));
    expect(child.scale).toEqual(vec(0.8, 0.8));
    // the same animation again changes nothing; another one replaces the child
    expect(item.startAnimation("WalkLeft")).toBe(true);
    // Identity matters here: a new child would begin the animation afresh.
    expect(item.children.find((c) => c instanceof AnimationComponent)).toBe(child);
    item.startAnimation("Idle");
    const animations = item.children.filter((c) => c instanceof AnimationComponent);
    expect(animations).toHaveLength(1);
    expect(item.currentAnimation).toBe("Idle");
    item.stopAnimation();
    expect(item.children.some((c) => c instanceof AnimationComponent)).toBe(false);
    // The size is remembered at the first start only. Had the switch from WalkLeft to Idle stored
    // it again, this would be 128×256 instead of 100×200.
    expect(item.size).toEqual(vec(100, 200));
    expect(item.opacity).toBe(1);
    expect(item.currentAnimation).toBeUndefined();
  });

  it("hides, shows and resets to its home position and scale", async () => {
    const item = character();
    await loaded(item);
    item.startAnimation("Walk");
    item.hide();
    expect(item).toMatchObject({ isPlaying: false, opacity: 0 });
    // Showing only restores the opacity; the animation that hide stopped does not resume.
    item.show();
    expect(item.opacity).toBe(1);
    item.position = vec(300, 300);
    item.scale = vec(0.4, 0.4);
    item.startAnimation("WalkRight");
    item.reset(vec(640, 588), 1);
    expect(item.position).toEqual(vec(640, 588));
    expect(item.scale).toEqual(vec(1, 1));
    expect(item.isPlaying).toBe(false);
  });
});

describe("an animation asked for while the sheets still load", () => {
  // Builds a cache whose sheets stay pending until arrive is called with the part of the file name
  // after "character", such as "Walk.png".
  function slowSheets() {
    const pending = new Map<string, () => void>();
    const images = new ImageCache(async (url) => {
      // The pattern needs at least one character after "character", so the still, character.png,
      // is answered at once and only sheets wait.
      if (!/character\w+\.png$/.test(url)) return { source: {} as ImageSource, width: 128, height: 256 };
      await new Promise<void>((resolve) => pending.set(url.replace(/^.*character/, ""), resolve));
      return { source: {} as ImageSource, width: 128, height: 256 };
    });
    // Sheets are requested one at a time, so they must be released in table order; a file not yet
    // requested has no resolver and the call does nothing for it. The flushes let the loader reach
    // its next request.
    const arrive = async (file: string) => {
      pending.get(file)?.();
      await flush();
      await flush();
    };
    return { images, arrive };
  }

  it("starts as soon as its sheet arrives, and the last one asked for wins", async () => {
    const { images, arrive } = slowSheets();
    const item = character();
    await loaded(item, [], new Game({ images }));
    // False means only "not playing yet": the name is kept, and the request for Idle on the next
    // line replaces it.
    expect(item.startAnimation("Walk")).toBe(false);
    expect(item.startAnimation("Idle")).toBe(false);
    for (const name of ["LookAround", "TurnLeft", "TurnRight", "WalkLeft", "WalkRight"])
      await arrive(`${name}.png`);
    expect(item.isPlaying).toBe(false);
    await arrive("Idle.png");
    expect(item.currentAnimation).toBe("Idle");
    await arrive("Walk.png");
    // Walk loads last but is no longer the awaited name, so its arrival leaves Idle playing.
    expect(item.currentAnimation).toBe("Idle");
    expect(logLines().filter((line) => line.includes("not found"))).toEqual([]);
  });

  it("is reported not found when the load ends without it, and never once stopped", async () => {
    const { images, arrive } = slowSheets();
    const stopped = character();
    await loaded(stopped, [], new Game({ images }));
    stopped.startAnimation("Idle");
    // Hiding goes through stopAnimation, which forgets the awaited name; Idle's arrival then
    // starts nothing and the end of the load reports nothing missing.
    stopped.hide();
    for (const name of animationNames) await arrive(`${name}.png`);
    expect(stopped.isPlaying).toBe(false);
    // Must come before the second half, which logs a "not found" line into the same log.
    expect(logLines().filter((line) => line.includes("not found"))).toEqual([]);

    const failing = character();
    await loaded(failing, ["characterIdle"]);
    expect(logLines().some((line) => line.startsWith("Error loading animation Idle"))).toBe(true);
    // Loading has ended by now, so the name is not kept and startAnimation logs the miss itself.
    expect(failing.startAnimation("Idle")).toBe(false);
    expect(logLines()).toContain("Animation Idle not found");
  });
});
