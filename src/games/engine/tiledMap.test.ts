/*
 * Loads a small map through the real plugin, headless and with its own file loader, so neither
 * network nor canvas is needed. The tests then read object layers, tile scale and size from the
 * resulting component.
 */
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { loadTiledMap } from "./tiledMap.ts";

const fixture = join(dirname(import.meta.filename ?? ""), "tiledMap.test.tmx");

async function loadFixture() {
  return loadTiledMap("tiledMap.test.tmx", vec(32, 32), {
    headless: true,
    url: "/assets/tiles/tiledMap.test.tmx",
    fileLoader: async (path) => {
      // Fails the load if the plugin asks for some other file, such as an external tileset.
      if (!path.endsWith(".tmx")) throw new Error(`unexpected ${path}`);
      return readFile(fixture, "utf8");
    },
  });
}

describe("loadTiledMap", () => {
  it("reads objects with their name, type, box and raw typed properties", async () => {
    const map = await loadFixture();
    const mines = map.objectLayer("Mines");
    expect(mines?.map((o) => [o.name, o.type, o.x, o.y, o.width, o.height])).toEqual([
      ["mine01", "ThreatItem", 100, 300, 64, 64],
      ["stone", "Sprite", 10, 20, 30, 40],
    ]);
    // The raw properties are looked up by exact name, hence no entry for "safe".
    const props = mines?.[0]?.properties;
    // keys and string values keep the case written in the map
    expect(props?.get("Safe")).toEqual({ type: "bool", value: true });
    expect(props?.get("type")).toEqual({ type: "string", value: "MINE" });
    expect(props?.get("count")).toEqual({ type: "int", value: 2 });
    expect(props?.has("safe")).toBe(false);
  });

  it("gives nothing for a missing layer and matches layer names exactly", async () => {
    const map = await loadFixture();
    expect(map.objectLayer("Covers")).toBeUndefined();
    expect(map.objectLayer("mines")).toBeUndefined();
    expect(map.objectLayer("SpawnPoints")?.[0]).toMatchObject({
      name: "characterEndPosition",
      width: 0,
      height: 0,
    });
  });

  it("draws map tiles at the destination tile size", async () => {
    const map = await loadFixture();
    // The scale is destination size over map tile size: 32 / 16 = 2. The size counts destination
    // tiles: 4 × 32 by 3 × 32.
    expect(map.tileScale).toEqual(vec(2, 2));
    expect(map.size).toEqual(vec(128, 96));
  });

  it("rejects a map that cannot be read", async () => {
    await expect(
      loadTiledMap("missing.tmx", vec(32, 32), {
        headless: true,
        // The map file is the first thing read, so its error must reach the caller instead of
        // giving an empty map.
        fileLoader: async () => {
          throw new Error("HTTP 404");
        },
      }),
    ).rejects.toThrow();
  });
});
