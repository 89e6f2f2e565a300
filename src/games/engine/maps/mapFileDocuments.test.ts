import { ImageSource, vec } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetUrl } from "../../../platform/assetText.ts";
import type { KeptScenery } from "../../../platform/sceneryStore.ts";
import { warmMapFile } from "./mapFileWarmUp.ts";
import type { SceneryCacheServices } from "./sceneryCache.ts";
import { csvLayer, memoryFiles, testMapFolder, tmx } from "./testMapFiles.ts";
import { readTiledMap, tilesFolder } from "./tiledMap.ts";

// Files as Tiled writes them for a maker: a tileset file of its own in the older form (no tile count,
// no columns), a layer in the oldest form (one <tile> element a cell), a threat stamped from a template.
const olderTileset = `<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.2" name="ground" tilewidth="16" tileheight="16">
 <image source="ground.png" width="32" height="32"/>
</tileset>`;

const threatTemplate = `<?xml version="1.0" encoding="UTF-8"?>
<template>
 <object name="ap_mine" type="ThreatItem" width="64" height="64">
  <properties>
   <property name="Safe" type="bool" value="true"/>
   <property name="type" value="MINE"/>
  </properties>
 </object>
</template>`;

const tileCells = Array.from({ length: 12 }, (_, index) => `<tile gid="${(index % 4) + 1}"/>`).join("");

const makersMap = tmx(`
 <tileset firstgid="1" source="sets/ground.tsx"/>
 <layer id="1" name="Ground" width="4" height="3"><data>${tileCells}</data></layer>
 <objectgroup id="2" name="Mines">
  <object id="1" template="templates/threat.tx" x="220" y="300"/>
 </objectgroup>`);

const makersFiles = {
  "map.tmx": makersMap,
  "sets/ground.tsx": olderTileset,
  "templates/threat.tx": threatTemplate,
};

// a map whose scenery may be kept: every tileset in the map file itself
const inlineTileset =
  '<tileset firstgid="1" name="ground" tilewidth="16" tileheight="16" tilecount="4" columns="2"><image source="ground.png" width="32" height="32"/></tileset>';
const keptMap = tmx(
  `${inlineTileset}${csvLayer([1, 2, 3, 4, 1, 2, 3, 4, 1, 2, 3, 4])}` +
    '<objectgroup id="2" name="Mines"><object id="1" name="mine01" type="ThreatItem" x="5" y="6"/></objectgroup>',
);

/** How often each of `texts` was handed to an XML parser since the spy was set. */
function parsesOf(spy: { mock: { calls: unknown[][] } }, texts: Readonly<Record<string, string>>) {
  return Object.fromEntries(
    Object.entries(texts).map(([name, text]) => [
      name,
      spy.mock.calls.filter(([xml]) => xml === text).length,
    ]),
  );
}

let parser: { mock: { calls: unknown[][] } };

beforeEach(() => {
  parser = vi.spyOn(DOMParser.prototype, "parseFromString");
  // no picture loads in this test browser: the engine's loader is told they did
  vi.spyOn(ImageSource.prototype, "load").mockResolvedValue(undefined as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("each file of a map", () => {
  it("is parsed once, checked, put into the form the plugin reads, and read by the plugin as parsed", async () => {
    const { resource } = await readTiledMap("map.tmx", {
      headless: true,
      url: `${testMapFolder}map.tmx`,
      fileLoader: memoryFiles(makersFiles).loader,
    });
    expect(parsesOf(parser, makersFiles)).toEqual({
      "map.tmx": 1,
      "sets/ground.tsx": 1,
      "templates/threat.tx": 1,
    });
    // the forms completed on the one document are what the plugin read
    expect(resource.getTileLayers()[0]?.data).toEqual([1, 2, 3, 4, 1, 2, 3, 4, 1, 2, 3, 4]);
    expect(resource.getTilesetForTileGid(4).tileCount).toBe(4);
    const [threat] = resource.getObjectLayers("Mines");
    expect(threat?.objects).toHaveLength(1);
  });

  it("is still refused when broken, by the one parse", async () => {
    const cut = { ...makersFiles, "templates/threat.tx": threatTemplate.slice(0, 120) };
    const reading = readTiledMap("map.tmx", {
      headless: true,
      url: `${testMapFolder}map.tmx`,
      fileLoader: memoryFiles(cut).loader,
    });
    await expect(reading).rejects.toThrow(/threat\.tx is not well-formed XML/);
    expect(parsesOf(parser, { template: cut["templates/threat.tx"] })).toEqual({ template: 1 });
  });
});

describe("a map whose scenery is kept", () => {
  const picture = { width: 64, height: 48, close: vi.fn() } as unknown as ImageBitmap;

  function keptIn(found: KeptScenery | undefined): SceneryCacheServices {
    return {
      store: {
        find: async () => found && { digest: found.digest, picture: async () => found.picture },
        write: async () => {},
      },
      digest: async () => "digest",
      fileBytes: async () => new ArrayBuffer(0),
      later: () => {},
    };
  }

  it.each([
    ["kept picture that fits", { digest: "digest", picture }, true],
    ["picture kept for other files", { digest: "older", picture }, false],
    ["no picture kept", undefined, false],
  ])("is parsed once with a %s", async (_case, found, fromCache) => {
    const named = vi.fn();
    const data = await readTiledMap(
      "Kept.tmx",
      {
        url: `${testMapFolder}Kept.tmx`,
        fileLoader: memoryFiles({ "Kept.tmx": keptMap }).loader,
        sceneryCache: keptIn(found),
      },
      undefined,
      named,
    );
    expect(parsesOf(parser, { map: keptMap })).toEqual({ map: 1 });
    expect(named).toHaveBeenCalledTimes(1);
    expect(data.resource.getObjectLayers("Mines")[0]?.objects).toHaveLength(1);
    // with the kept picture at hand the plugin read the map without its tile layers
    expect(data.resource.getTileLayers()).toHaveLength(fromCache ? 0 : 1);
    expect(data.scenery === picture).toBe(fromCache);
  });

  it("read while the page was idle is parsed by the warm-up only", async () => {
    const url = assetUrl(`${tilesFolder}Idle.tmx`);
    const pictureUrl = new URL("ground.png", url).href;
    vi.stubGlobal(
      "fetch",
      vi.fn(async (address: string) => {
        if (address === pictureUrl) return new Response(new Uint8Array([1, 2, 3]));
        if (address === url) return new Response(keptMap);
        return new Response("", { status: 404 });
      }),
    );
    // the page's own cache, empty, as on a first start
    const empty = { keys: async () => [], match: async () => undefined, put: async () => {} };
    vi.stubGlobal("caches", { open: async () => empty });
    vi.stubGlobal("createImageBitmap", async () => picture);
    warmMapFile("Idle.tmx", url);
    const data = await readTiledMap("Idle.tmx");
    expect(parsesOf(parser, { map: keptMap })).toEqual({ map: 1 });
    expect(data.resource.getTileLayers()).toHaveLength(1);
    expect(vec(data.resource.map.width, data.resource.map.height)).toEqual(vec(4, 3));
  });
});
