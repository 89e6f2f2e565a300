/*
 * Checks that tilesets with missing counts or gaps in their ids end up with the right tile count
 * and the right picture per id. Three cases load a whole map from text held in memory, so the file
 * checks, the plugin and the completion run together. The other two build a plugin tileset by hand
 * and pass it straight to the completion, which changes that object in place.
 */
import { Tileset } from "@excaliburjs/plugin-tiled";
import { ImageSource, vec } from "excalibur";
import { describe, expect, it, vi } from "vitest";
import { csvLayer, loadMemoryMap, memoryFiles, testMapFolder, tmx } from "./testMapFiles.ts";
import { loadTiledMap } from "./tiledMap.ts";
import { completeTileset } from "./tilesetCompletion.ts";

// Tiled's older format: no tilecount, no columns. 100×50 px of 16 px tiles, margin 2, spacing 1:
// (100 − 2 + 1) / 17 = 5 columns, (50 − 2 + 1) / 17 = 2 rows, 10 tiles.
const olderTileset =
  '<tileset firstgid="1" name="old" tilewidth="16" tileheight="16" margin="2" spacing="1"><image source="old.png" width="100" height="50"/></tileset>';

// pictures of their own, ids 0, 3 and 8 (two deleted in Tiled leave gaps), and tilecount 3
const collection = `<tileset firstgid="11" name="props" tilewidth="32" tileheight="32" tilecount="3" columns="0">
 <grid orientation="orthogonal" width="1" height="1"/>
 <tile id="0"><image source="rock.png" width="32" height="32"/></tile>
 <tile id="3"><image source="can.png" width="24" height="40"/></tile>
 <tile id="8"><image source="bag.png" width="30" height="20"/></tile>
</tileset>`;

describe("tilesets Tiled reads and the plugin did not", () => {
  it("in the older format, without tilecount and columns, loads with Tiled's count", async () => {
    const map = await loadMemoryMap({
      "map.tmx": tmx(olderTileset + csvLayer([1, 9, 10, 1, 1, 1, 1, 1, 1, 1, 1, 1])),
    });
    const tileset = map.resource.getTilesetForTileGid(10);
    expect(tileset.tileCount).toBe(10);
    // The tileset starts at gid 1 and holds 10 tiles, so gid 10 is its last and 11 must belong to
    // no tileset. A count that is too high would let 11 through.
    expect(() => map.resource.getTilesetForTileGid(11)).toThrow(/No tileset exists/);
  });

  it("in the oldest format, without even the picture's size, loads with the size read from the picture", async () => {
    // no picture loads in this test browser: the engine's loader is told they did
    vi.spyOn(ImageSource.prototype, "load").mockResolvedValue(undefined as never);
    const sizes = vi.fn(async () => ({ width: 100, height: 50 }));
    // The replacement needs this exact text. If the attributes above are reordered, nothing is
    // removed and the size reader has no reason to be called.
    const oldest = olderTileset.replace(' width="100" height="50"', "");
    // Loaded without the headless option, because a headless load drops the size reader.
    const map = await loadTiledMap("map.tmx", vec(16, 16), {
      url: `${testMapFolder}map.tmx`,
      fileLoader: memoryFiles({ "map.tmx": tmx(oldest + csvLayer([1, 9, 10, 1, 1, 1, 1, 1, 1, 1, 1, 1])) })
        .loader,
      pictureSize: sizes,
    });
    expect(sizes).toHaveBeenCalledWith(`${testMapFolder}old.png`);
    expect(map.resource.getTilesetForTileGid(10).tileCount).toBe(10);
  });

  it("of single pictures with gaps in its ids covers every id up to the highest", async () => {
    // The first tileset takes gids 1 to 10, so the collection's ids 0, 3 and 8 become gids 11, 14
    // and 19.
    const map = await loadMemoryMap({
      "map.tmx": tmx(olderTileset + collection + csvLayer([11, 14, 19, 1, 1, 1, 1, 1, 1, 1, 1, 1])),
    });
    expect(map.resource.getTilesetForTileGid(19).name).toBe("props");
    expect(map.resource.getTilesetForTileGid(19).getTileByGid(19)?.id).toBe(8);
  });

  it("of single pictures with gaps shows each id's own picture", () => {
    const tiles = [
      { id: 0, image: "rock.png" },
      { id: 3, image: "can.png" },
      { id: 8, image: "bag.png" },
    ];
    // Keyed by the same tile objects the tileset lists, as a Map matches objects by identity and
    // copies would not be found.
    const images = new Map(tiles.map((tile) => [tile, new ImageSource(`/assets/tiles/${tile.image}`)]));
    const tileset = new Tileset({
      name: "props",
      firstGid: 11,
      tiledTileset: {
        firstgid: 11,
        name: "props",
        tilewidth: 32,
        tileheight: 32,
        tilecount: 3,
        columns: 0,
        tiles,
      } as never,
      tileToImage: images as never,
    });
    // as the plugin builds it, gid 14 (id 3) would show the picture of id 1's place in the file
    completeTileset(tileset);
    const pictureOf = (gid: number) => tileset.getSpriteForGid(gid).image.path;
    expect([pictureOf(11), pictureOf(14), pictureOf(19)]).toEqual([
      "/assets/tiles/rock.png",
      "/assets/tiles/can.png",
      "/assets/tiles/bag.png",
    ]);
    // The highest id, 8, plus one replaces the stated 3.
    expect(tileset.tileCount).toBe(9);
  });

  it("stored as JSON without a tile count gets Tiled's count", () => {
    const tileset = new Tileset({
      name: "old",
      firstGid: 1,
      tiledTileset: {
        name: "old",
        image: "old.png",
        imagewidth: 100,
        imageheight: 50,
        tilewidth: 16,
        tileheight: 16,
        margin: 2,
        spacing: 1,
      } as never,
    });
    // With no count given, the finite check fails and columns times rows, 5 × 2, is stored.
    completeTileset(tileset);
    expect(tileset.tileCount).toBe(10);
  });
});
