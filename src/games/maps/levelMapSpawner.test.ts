/*
 * Checks how map objects turn into parts of a game, first through the placement and property
 * helpers on hand-made objects, then by spawning whole levels from the fixture map. Spawning needs
 * a map that has already loaded, so those tests await `loadLevelMap` and stop if it gives none.
 * Their results are read from the returned lists and positions, from the world's children and from
 * the log, which is shared and therefore emptied before each test.
 */
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { vec } from "excalibur";
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../../platform/logger.ts";
import { startedTestGame } from "../engine/components/testGame.ts";
import type { MapObject, MapProperty } from "../engine/maps/mapObject.ts";
import { MapSprite } from "../ui/mapSprite.ts";
import { loadLevelMap } from "./levelMapLoader.ts";
import { spawnLevelMap } from "./levelMapSpawner.ts";
import { levelMaps } from "./levelMaps.ts";
import { placeObject, positionPoint } from "./mapPlacement.ts";
import { isSafeProperty, threatFacts } from "./threatProperties.ts";

const fixture = join(dirname(import.meta.filename ?? ""), "levelMapSpawner.test.tmx");
/**
 * Headless reading also leaves the load step's picture fetching off, so these loads wait for the
 * map alone.
 */
const fromFixture = { headless: true, fileLoader: () => readFile(fixture, "utf8") };

function object(overrides: Partial<MapObject>): MapObject {
  // The overrides come last and win. Without them the object has no size, which makes it a point
  // at the origin.
  return { name: "o", type: "Sprite", x: 0, y: 0, width: 0, height: 0, properties: new Map(), ...overrides };
}

beforeEach(() => clearLog());

describe("placement", () => {
  // The stored point is the lower left corner: half the width is added to x (100 + 32) and half
  // the height taken from y (300 − 32).
  it("centres a 64×64 object stored at (100, 300) on (132, 268)", () => {
    const placement = placeObject(object({ x: 100, y: 300, width: 64, height: 64 }), vec(0, 0));
    expect(placement.position).toEqual(vec(132, 268));
    expect(placement.size).toEqual(vec(64, 64));
  });

  it("adds the map component's position", () => {
    expect(placeObject(object({ x: 100, y: 300, width: 64, height: 64 }), vec(10, -5)).position).toEqual(
      vec(142, 263),
    );
  });

  // The rectangle gives 600 + 50 and 300 − 20. The line keeps x at 7 despite its width of 30,
  // because without a height no centre is taken.
  it.each([
    ["a point at its own coordinates", object({ x: 400, y: 500 }), vec(400, 500)],
    ["a rectangle at its centre", object({ x: 600, y: 300, width: 100, height: 40 }), vec(650, 280)],
    ["a line (no height) at its own coordinates", object({ x: 7, y: 8, width: 30 }), vec(7, 8)],
  ])("uses %s", (_name, position, expected) => {
    expect(positionPoint(position, vec(0, 0))).toEqual(expected);
  });
});

describe("threat properties", () => {
  const safe = (property: MapProperty | undefined) => isSafeProperty(property);
  // The declared type matters as well as the value: 1 counts as an int or as the text "1", but not
  // as a float. A missing property counts as not safe.
  it.each([
    [{ type: "bool", value: true }, true],
    [{ type: "bool", value: false }, false],
    [{ type: "string", value: "TRUE" }, true],
    [{ type: "string", value: "true" }, true],
    [{ type: "string", value: "1" }, true],
    [{ type: "string", value: "yes" }, false],
    [{ type: "string", value: "" }, false],
    [{ type: "int", value: 1 }, true],
    [{ type: "int", value: 2 }, false],
    [{ type: "int", value: 0 }, false],
    [{ type: "float", value: 1 }, false],
    [undefined, false],
  ] as const)("safe %j → %s", (property, expected) => {
    expect(safe(property as MapProperty | undefined)).toBe(expected);
  });

  it("reads the type as text, or none", () => {
    const typed = object({ properties: new Map([["type", { type: "string", value: "UXO" }]]) });
    expect(threatFacts(typed)).toEqual({ safe: false, type: "UXO" });
    // A number is turned into text, so 3 is reported as "3".
    const numbered = object({ properties: new Map([["type", { type: "int", value: 3 }]]) });
    expect(threatFacts(numbered).type).toBe("3");
    expect(threatFacts(object({})).type).toBeUndefined();
  });
});

describe("spawnLevelMap", () => {
  it("places known objects in the world with the table's priority, lists them and logs every object", async () => {
    const game = startedTestGame();
    const map = await loadLevelMap(game, levelMaps.ChooseRoadGame, fromFixture);
    if (!map) throw new Error("fixture did not load");
    const { lists, positions } = spawnLevelMap(game, map, levelMaps.ChooseRoadGame);
    const glows = lists.get("glows") ?? [];
    expect(glows).toHaveLength(1);
    const glow = glows[0] as MapSprite;
    expect(glow.imagePath).toBe("games/choose_road/glow01.png");
    expect(glow.priority).toBe(22);
    expect(glow.opacity).toBe(0);
    expect(glow.tint?.toHex()).toBe("#ffeb3b");
    expect(glow.position).toEqual(vec(25, 90));
    // The spawner does not await `world.add`, so this also requires the component to be among the
    // children as soon as the call returns.
    expect(game.world.children).toContain(glow);
    // later wins; unknown names and types are not kept
    expect([...positions]).toEqual([
      ["characterCorrectPosition", vec(410, 510)],
      ["characterNosyPosition", vec(650, 280)],
    ]);
    // Objects are logged before their table entry is checked, so one that matches no entry still
    // appears here.
    expect(logLines()).toContain("Found object: tree of type: Decoration at 5,6");
    expect(logLines()).toContain("Found object: mine01 of type: CollectibleItem at 100,300");
    expect(logLines().filter((l) => l.startsWith("Found object: "))).toHaveLength(8);
  });

  it("logs hint and hidden items as hint objects and skips missing layers", async () => {
    const game = startedTestGame();
    const map = await loadLevelMap(game, levelMaps.IntroGame, fromFixture);
    if (!map) throw new Error("fixture did not load");
    const made: string[] = [];
    // Only collectibles get a factory of their own; other kinds fall back to the spawner's default
    // one.
    const { lists } = spawnLevelMap(game, map, levelMaps.IntroGame, {
      CollectibleItem: (o, placement) => {
        made.push(o.name);
        return new MapSprite({ folder: "games/intro/mines", name: o.name, ...placement });
      },
    });
    expect(made).toEqual(["mine01", "mine02"]);
    // The priority is set after the factory returns, so it comes from the table entry, or is 0
    // without one, whatever the factory chose.
    expect(lists.get("collectibles")?.map((c) => c.priority)).toEqual([0, 0]);
    expect(lists.get("hintItems")?.map((c) => c.priority)).toEqual([20]);
    // A list is created with its first component, so a layer that yields nothing leaves no entry
    // at all, not an empty list.
    expect(lists.has("hiddenItems")).toBe(false);
    // The wording follows the layer, not the type: this object is a plain Sprite, yet it is logged
    // as a hint.
    expect(logLines()).toContain("Found hint object: hint01 of type: Sprite at 10,50");
  });

  it("logs a map that cannot be loaded", async () => {
    const game = startedTestGame();
    const map = await loadLevelMap(game, levelMaps.ThreatsGame, {
      headless: true,
      // Throwing inside an async loader rejects its promise, which the load step turns into a log
      // line and an undefined map.
      fileLoader: async () => {
        throw new Error("HTTP 404");
      },
    });
    expect(map).toBeUndefined();
    expect(logLines().some((l) => l.startsWith("Error loading tile map: "))).toBe(true);
  });

  it("logs a sprite whose picture cannot be loaded and keeps it without one", async () => {
    const game = startedTestGame(["glow01"]);
    const sprite = new MapSprite({ folder: "games/choose_road", name: "glow01" });
    // Adding the sprite still resolves when its picture fails; the failure shows only in the
    // missing image and the log.
    await game.world.add(sprite);
    expect(sprite.image).toBeUndefined();
    expect(logLines().some((l) => l.startsWith("Error loading sprite for glow01: "))).toBe(true);
  });
});
