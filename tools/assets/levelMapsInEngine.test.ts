// The pack's level maps as the games' own map loader reads them.
import { readFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { loadTiledMap } from "../../src/games/engine/maps/tiledMap.ts";
import { levelMaps } from "./sources/levelMaps.ts";

/**
 * Resolved from this file's own location, two folders up and into assets/tiles, so the test does
 * not depend on the folder it is started from.
 */
const tiles = resolve(dirname(fileURLToPath(import.meta.url)), "../../assets/tiles");

// Each key of levelMaps serves twice: it names the suite and is the file that gets loaded.
describe.each(Object.entries(levelMaps))("assets/tiles/%s", (file, description) => {
  it("loads with every object layer, object type and property as written", async () => {
    const map = await loadTiledMap(file, vec(description.tileWidth, description.tileHeight), {
      headless: true,
      url: `/assets/tiles/${file}`,
      // Only the last segment of the requested path is kept, so "/assets/tiles/a.tmx" is read as
      // a.tmx from the folder on disk. Whatever the loader asks for must therefore lie directly in
      // that folder.
      fileLoader: async (path) => readFile(join(tiles, path.split("/").pop() ?? ""), "utf8"),
    });
    // The size is expected in pixels, not tiles: 20 tiles of 16 pixels would have to give 320.
    expect(map.size).toEqual(
      vec(description.width * description.tileWidth, description.height * description.tileHeight),
    );
    for (const layer of description.objectLayers) {
      const objects = map.objectLayer(layer.name);
      // Order counts as well as content. A missing layer gives undefined here, which fails the
      // comparison instead of throwing on the map call.
      expect(objects?.map((o) => [o.name, o.type, o.x, o.y])).toEqual(
        layer.objects.map((o) => [o.name, o.type, o.x, o.y]),
      );
      layer.objects.forEach((written, index) => {
        for (const property of written.properties ?? []) {
          expect(objects?.[index]?.properties.get(property.name)).toEqual({
            type: property.type,
            value: property.value,
          });
        }
      });
    }
  });
});
