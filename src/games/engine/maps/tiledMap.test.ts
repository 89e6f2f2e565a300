/*
 * Checks what a loaded map gives its callers, which files are refused before use, and when a map
 * file is fetched. Most cases run headless with a loader that answers from disk or from a string,
 * so no server is needed. The refusal cases alter the fixture's text or build a small JSON map,
 * then match the error's message to be sure the intended check spoke. The last case leaves the
 * loader out, so the load goes through the warmed file and the global fetch, which is stubbed.
 */
import { readdir, readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { vec } from "excalibur";
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetUrl } from "../../../platform/assetText.ts";
import { warmMapFile } from "./mapFileWarmUp.ts";
import { loadTiledMap, tilesFolder } from "./tiledMap.ts";

const fixture = join(dirname(import.meta.filename ?? ""), "tiledMap.test.tmx");

async function loadFixture() {
  return loadTiledMap("tiledMap.test.tmx", vec(32, 32), {
    headless: true,
    url: "/assets/tiles/tiledMap.test.tmx",
    // Any .tmx path is answered with the fixture; a request for another kind of file throws, so
    // the map has to load from this one file.
    fileLoader: async (path) => {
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
    // The property named "type" is separate from the object's own type: this object is a
    // ThreatItem whose property says MINE.
    const props = mines?.[0]?.properties;
    // keys and string values keep the case written in the map
    expect(props?.get("Safe")).toEqual({ type: "bool", value: true });
    expect(props?.get("type")).toEqual({ type: "string", value: "MINE" });
    expect(props?.get("count")).toEqual({ type: "int", value: 2 });
    expect(props?.has("safe")).toBe(false);
  });

  it("gives nothing for a missing layer and matches layer names exactly", async () => {
    const map = await loadFixture();
    // A missing layer is undefined rather than an empty list, so a caller can tell the two apart.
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
    // The fixture has 4×3 tiles of 16 px, so 32 px tiles give a scale of 32 / 16 = 2 and a size of
    // 4 × 32 by 3 × 32.
    expect(map.tileScale).toEqual(vec(2, 2));
    expect(map.size).toEqual(vec(128, 96));
  });

  it("rejects a map that cannot be read", async () => {
    await expect(
      loadTiledMap("missing.tmx", vec(32, 32), {
        headless: true,
        fileLoader: async () => {
          throw new Error("HTTP 404");
        },
      }),
    ).rejects.toThrow();
  });
});

describe("a map file the plugin must not read", () => {
  async function loadText(text: string) {
    return loadTiledMap("broken.tmx", vec(32, 32), { headless: true, fileLoader: async () => text });
  }

  // Read once and shared by the cases below; each change returns a new string, so no case sees
  // another's damage.
  const whole = readFile(fixture, "utf8");

  // The searched text must keep matching the fixture: a replace that finds nothing leaves the map
  // whole, and the case then fails because the load succeeds. The wide picture comes from 40 tiles
  // × 128 px = 5120 px, with a tile count small enough that the pixel size is what gets refused.
  it.each([
    // cut inside the layer's data: the parser recovers the start and the plugin read that much
    ["cut inside a layer", (text: string) => text.slice(0, text.indexOf("3,4,3,4")), /not well-formed XML/],
    [
      "cut after the first object layer",
      (text: string) => text.slice(0, text.indexOf('<objectgroup id="3"')),
      /not well-formed XML/,
    ],
    [
      "with a stray closing tag",
      (text: string) => text.replace("</layer>", "</layer></data>"),
      /not well-formed XML/,
    ],
    [
      "declaring 20000×20000 tiles",
      (text: string) =>
        text.replace('width="4" height="3" tilewidth', 'width="20000" height="20000" tilewidth'),
      /20000×20000 tiles/,
    ],
    [
      "with a layer of 20000×3 tiles",
      (text: string) => text.replace('name="Ground" width="4"', 'name="Ground" width="20000"'),
      /Layer "Ground".*20000×3 tiles/,
    ],
    [
      "whose picture is 5120 px wide",
      (text: string) =>
        text.replace('width="4" height="3" tilewidth="16"', 'width="40" height="3" tilewidth="128"'),
      /5120×48 px/,
    ],
  ])("is refused: %s", async (_case, change, message) => {
    await expect(loadText(change(await whole))).rejects.toThrow(message);
  });

  // The map becomes 256 × 16 = 4096 px wide. Its size at 32 px tiles is 8192, beyond the 5120 px
  // refused above, so the picture bound applies to the map's own pixels and not to the scaled
  // size.
  it("within the bounds at their edge is read", async () => {
    const edge = (await whole).replace(
      'width="4" height="3" tilewidth="16" tileheight="16"',
      'width="256" height="3" tilewidth="16" tileheight="16"',
    );
    const map = await loadText(edge);
    expect(map.size).toEqual(vec(256 * 32, 96));
  });

  it.each([
    ["a map", { width: 20000, height: 20000, layers: [] }, /20000×20000 tiles/],
    [
      "a layer",
      { width: 4, height: 3, layers: [{ type: "tilelayer", name: "Ground", width: 300, height: 3 }] },
      /Layer "Ground".*300×3 tiles/,
    ],
  ])("stored as JSON, %s beyond the bounds is refused", async (_case, size, message) => {
    // The spread comes last and supplies the sizes and layers. The first case has no layers, so
    // only the map's own size can be refused; in the second the map is 4×3 and only its layer is
    // too wide.
    const json = {
      type: "map",
      orientation: "orthogonal",
      tilewidth: 16,
      tileheight: 16,
      tilesets: [],
      ...size,
    };
    const loading = loadTiledMap("big.tmj", vec(32, 32), {
      headless: true,
      url: "/assets/tiles/big.tmj",
      fileLoader: async () => json,
    });
    await expect(loading).rejects.toThrow(message);
  });

  it("every sample map passes the checks", async () => {
    const folder = join(dirname(import.meta.filename ?? ""), "../../../../assets/tiles");
    const names = (await readdir(folder)).filter((name) => name.endsWith(".tmx"));
    // Without this an empty folder would pass, as the loop would check nothing.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const text = await readFile(join(folder, name), "utf8");
      await expect(loadText(text), name).resolves.toBeDefined();
    }
  });
});

describe("a map file of the pack read while the page was idle", () => {
  // Puts the real fetch back even when the test fails, so the stub cannot reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  it("is not fetched again by the opening that takes it; the next opening fetches it", async () => {
    const text = await readFile(join(dirname(fixture), "../../maps/levelMapSpawner.test.tmx"), "utf8");
    // A response's body can be read only once, so each call makes a new one.
    const fetched = vi.fn(async () => new Response(text));
    vi.stubGlobal("fetch", fetched);
    // The address must equal the one loadTiledMap works out for this name, or the first opening
    // would fetch.
    warmMapFile("Warm.tmx", assetUrl(`${tilesFolder}Warm.tmx`), async () => text);
    const map = await loadTiledMap("Warm.tmx", vec(32, 32));
    expect(map.objectLayer("HintItems")?.map((object) => object.name)).toEqual(["hint01"]);
    // Has to stand before the second load, which uses fetch because the first opening took the
    // warmed text.
    expect(fetched).not.toHaveBeenCalled();
    await loadTiledMap("Warm.tmx", vec(32, 32));
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
