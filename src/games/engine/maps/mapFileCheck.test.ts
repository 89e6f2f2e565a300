/*
 * Checks that a Tiled map the games cannot play is refused with a message naming the file or part
 * at fault, and that maps close to those limits still load. The map cases write a small map as
 * text, change one thing about it and load it from memory under a file name, then match the
 * rejection. The cases about unreadable files replace the global `fetch` with a stub that picks
 * its answer, so those groups put the real one back after each test. The messages are matched in
 * part, by substring or pattern, so their wording is part of what is held fixed here.
 */
import { ImageSource, vec } from "excalibur";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../../../platform/logger.ts";
import { loadLevelMap } from "../../maps/levelMapLoader.ts";
import { levelMaps } from "../../maps/levelMaps.ts";
import { startedTestGame } from "../components/testGame.ts";
import { fetchMapFile } from "./mapFileCheck.ts";
import { csvLayer, loadMemoryMap, memoryFiles, tmx } from "./testMapFiles.ts";
import { loadTiledMap } from "./tiledMap.ts";

/**
 * Twelve cells, which is the 4×3 the layers here declare. A count other than 12 would trip the
 * short-data check, and the orientation cases would then fail for another reason.
 */
const ground = csvLayer([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
const tileset = `<tileset firstgid="1" name="ground" tilewidth="16" tileheight="16" tilecount="4" columns="2">
  <image source="ground.png" width="32" height="32"/>
 </tileset>`;

/**
 * Both replacements look for the exact text `orientation="orthogonal"` in what `tmx` writes.
 * `replace` returns the text unchanged when it finds nothing, so a change in that header would
 * leave the map orthogonal without any error here.
 */
function mapOf(orientation: string | undefined, body = `${tileset}${ground}`): string {
  const plain = tmx(body);
  return orientation === undefined
    ? plain.replace(' orientation="orthogonal"', "")
    : plain.replace('orientation="orthogonal"', `orientation="${orientation}"`);
}

describe("a map of another orientation", () => {
  it.each(["isometric", "staggered", "hexagonal"])("%s is refused, naming it", async (orientation) => {
    await expect(loadMemoryMap({ "map.tmx": mapOf(orientation) })).rejects.toThrow(
      `is a map of ${orientation} orientation; the games play orthogonal maps only`,
    );
  });

  it("with no orientation written is Tiled's default, orthogonal", async () => {
    await expect(loadMemoryMap({ "map.tmx": mapOf(undefined) })).resolves.toBeDefined();
  });

  it("stored as JSON is refused too", async () => {
    // No files in memory are needed: the loader below answers the `.tmj` path itself, with an
    // object already parsed. At 4×3 tiles of 16 pixels the map is well within the size bounds,
    // which leaves the orientation as the reason for refusal.
    const { loader } = memoryFiles({});
    const json = {
      type: "map",
      orientation: "isometric",
      width: 4,
      height: 3,
      tilewidth: 16,
      tileheight: 16,
    };
    await expect(
      loadTiledMap("iso.tmj", vec(16, 16), {
        headless: true,
        url: "/assets/tiles/iso.tmj",
        fileLoader: async (path) => (path.endsWith(".tmj") ? json : loader(path)),
      }),
    ).rejects.toThrow("isometric orientation");
  });

  it("takes the failed map's way out: logged, and the game goes on without a map", async () => {
    // The log is compared as a whole further down, so a line left by an earlier test would make it
    // two lines and fail.
    clearLog();
    const options = {
      headless: true,
      fileLoader: memoryFiles({ "ThreatsGame.tmx": mapOf("isometric") }).loader,
    };
    // The promise must resolve to undefined here, where `loadTiledMap` rejects for the same
    // orientation: this loader turns the error into one log line.
    const map = await loadLevelMap(startedTestGame(), levelMaps.ThreatsGame, {
      ...options,
      url: "http://localhost:3000/assets/tiles/ThreatsGame.tmx",
    });
    expect(map).toBeUndefined();
    expect(logLines()).toEqual([
      expect.stringMatching(
        /^Error loading tile map: MapFileError: .*ThreatsGame\.tmx is a map of isometric orientation/,
      ),
    ]);
  });
});

/**
 * The layer keeps its 4×3 header while its cells come from the chunks. The swap of `infinite="0"`
 * depends on `tmx` writing exactly that; otherwise the map stays finite and the chunk cases test
 * nothing of the kind.
 */
function infinite(chunks: string): string {
  return tmx(
    `${tileset}<layer id="1" name="Ground" width="4" height="3"><data encoding="csv">${chunks}</data></layer>`,
  ).replace('infinite="0"', 'infinite="1"');
}

/**
 * Every cell is gid 1 and the cell count always matches the declared size, so such a chunk can
 * only be refused for where it lies or how large it is.
 */
const chunk = (x: number, y: number, width = 16, height = 16) =>
  `<chunk x="${x}" y="${y}" width="${width}" height="${height}">${Array(width * height)
    .fill(1)
    .join(",")}</chunk>`;

describe("size bounds, checked before anything is built", () => {
  // Worked numbers: chunks 16 wide at -5000 and 5000 span -5000 to 5016, so 10016 tiles though
  // only 512 cells are written. A 2000×2000 picture of 1-pixel tiles holds 4,000,000 whatever its
  // `tilecount` of 4 says. Ids count from 0, so id 90000 means 90001 tiles.
  it.each<[string, string, RegExp]>([
    [
      "a chunk claiming 30000×30000 tiles",
      // the chunk's data is never read, nor its tiles built
      infinite('<chunk x="0" y="0" width="30000" height="30000">1</chunk>'),
      /A chunk at 0,0 of .* is 30000×30000 tiles/,
    ],
    [
      "chunks far apart (-5000 and +5000)",
      infinite(chunk(-5000, 0) + chunk(5000, 0)),
      /The chunks of .*, from -5000,0 to 5016,16, is 10016×16 tiles/,
    ],
    [
      "a tileset declaring 100,000,000 tiles",
      tmx(
        '<tileset firstgid="1" name="huge" tilewidth="16" tileheight="16" tilecount="100000000" columns="10000"><image source="huge.png" width="160000" height="160000"/></tileset>',
      ),
      /Tileset "huge" of .* holds 100000000 tiles, more than 65536/,
    ],
    [
      "a tileset picture whose declared size holds 4 million tiles",
      tmx(
        '<tileset firstgid="1" name="wide" tilewidth="1" tileheight="1" tilecount="4"><image source="wide.png" width="2000" height="2000"/></tileset>',
      ),
      /Tileset "wide" of .* holds 4000000 tiles/,
    ],
    [
      "a tileset of single pictures with an id of 90000",
      tmx(
        '<tileset firstgid="1" name="sparse" tilewidth="16" tileheight="16" tilecount="1" columns="0"><tile id="90000"><image source="a.png" width="16" height="16"/></tile></tileset>',
      ),
      /Tileset "sparse" of .* holds 90001 tiles/,
    ],
  ])("%s is refused", async (_case, text, message) => {
    await expect(loadMemoryMap({ "map.tmx": text })).rejects.toThrow(message);
  });

  it("a tileset file of its own is held to the same bound", async () => {
    const files = {
      "map.tmx": tmx('<tileset firstgid="1" source="huge.tsx"/>'),
      "huge.tsx":
        '<tileset name="huge" tilewidth="16" tileheight="16" tilecount="100000000" columns="1"><image source="h.png" width="16" height="16"/></tileset>',
    };
    // The picture is 16×16, a single tile, so it is the declared count that goes over the bound,
    // and the message names the tileset's own file.
    await expect(loadMemoryMap(files)).rejects.toThrow(/huge\.tsx holds 100000000 tiles/);
  });

  it("chunks within the bounds, apart or not, load", async () => {
    // Together the two chunks span -16,0 to 48,32, which is 64×32 tiles: the gap between them
    // counts towards the size but stays far below the bound.
    await expect(
      loadMemoryMap({ "map.tmx": infinite(chunk(-16, 0) + chunk(32, 16)) }),
    ).resolves.toBeDefined();
  });
});

describe("layer data shorter than the layer", () => {
  it.each<[string, string]>([
    ["CSV of 11 cells for 4×3", csvLayer([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1])],
    [
      "no cells at all",
      '<layer id="1" name="Ground" width="4" height="3"><data encoding="csv"></data></layer>',
    ],
    // 11 little-endian gids of 1, uncompressed
    [
      "base64 of 11 cells",
      `<layer id="1" name="Ground" width="4" height="3"><data encoding="base64">${btoa("\u0001\u0000\u0000\u0000".repeat(11))}</data></layer>`,
    ],
  ])("is refused like a cut file: %s", async (_case, layer) => {
    // The count found is left open because the rows differ: 11 cells in two of them, none in the
    // other.
    await expect(loadMemoryMap({ "map.tmx": tmx(tileset + layer) })).rejects.toThrow(
      /Layer "Ground" of .* holds \d+ tiles, not 12 \(4×3\)/,
    );
  });

  it.each<[string, string]>([
    ["CSV", `${Array(255).fill(1).join(",")}`],
    ["base64", btoa("\u0001\u0000\u0000\u0000".repeat(255))],
  ])("a %s chunk of 255 cells for 16×16 is refused", async (encoding, data) => {
    // The row's label doubles as the encoding, hence the lower case. For base64, 255 cells are
    // 1020 bytes, four a cell, so one cell is missing from 256.
    const text = infinite(`<chunk x="0" y="0" width="16" height="16">${data}</chunk>`).replace(
      'encoding="csv"',
      `encoding="${encoding.toLowerCase()}"`,
    );
    await expect(loadMemoryMap({ "map.tmx": text })).rejects.toThrow(
      /Layer "Ground" of .* holds 255 tiles, not 256 \(16×16\)/,
    );
  });

  it("written as one <tile> element a cell (Tiled's old XML form) is read", async () => {
    const cells = Array(12).fill('<tile gid="2"/>').join("");
    const map = await loadMemoryMap({
      "map.tmx": tmx(
        `${tileset}<layer id="1" name="Ground" width="4" height="3"><data>${cells}</data></layer>`,
      ),
    });
    const layer = map.resource.getTileLayers()[0];
    // The gids come out as written: 2, not the 1 it would be counted from the tileset's
    // `firstgid`.
    expect(layer?.data).toEqual(Array(12).fill(2));
  });
});

describe("fetchMapFile", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each answer is a function, so its response or rejected promise is made only when `fetch` is
  // called. `fetch` resolves on a 404 or 503 and rejects only when no answer comes, so both ways
  // of failing are covered.
  it.each<[string, () => Promise<Response>, RegExp]>([
    [
      "a missing file",
      async () => new Response("<html>Not found</html>", { status: 404 }),
      /x\.tsx could not be read \(HTTP 404\)/,
    ],
    ["a server error", async () => new Response("", { status: 503 }), /HTTP 503/],
    [
      "no connection",
      async () => Promise.reject(new TypeError("Failed to fetch")),
      /x\.tsx could not be read: Failed to fetch/,
    ],
  ])("names the file and the answer for %s", async (_case, answer, message) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    await expect(fetchMapFile("/assets/tiles/x.tsx", "xml")).rejects.toThrow(message);
  });

  it("gives the text of a file that is there", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<map/>")),
    );
    await expect(fetchMapFile("/assets/tiles/x.tmx", "xml")).resolves.toBe("<map/>");
  });
});

describe("a file of the map that is missing", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("a tileset file is named with the server's answer, not as one failed resource", async () => {
    // Only the map itself is served; whatever else is asked for gets a 404. The address expected
    // below also shows that `gone.tsx` is resolved against the map's own address.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) =>
        String(url).endsWith(".tmx")
          ? new Response(tmx('<tileset firstgid="1" source="gone.tsx"/>'))
          : new Response("Not found", { status: 404 }),
      ),
    );
    await expect(
      loadTiledMap("m.tmx", vec(16, 16), { headless: true, url: "http://localhost:3000/assets/tiles/m.tmx" }),
    ).rejects.toThrow("http://localhost:3000/assets/tiles/gone.tsx could not be read (HTTP 404)");
  });

  it("a tileset picture is named with the server's answer", async () => {
    // no picture loads in this test browser: the engine's loader fails as it does on a 404
    vi.spyOn(ImageSource.prototype, "load").mockRejectedValue(
      "Error loading ImageSource from path 'ground.png'",
    );
    // The mocked picture load rejects with no status in its text, so the HTTP 404 in the expected
    // message can only come from this stub.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) =>
        String(url).endsWith(".tmx")
          ? new Response(tmx(tileset + ground))
          : new Response("", { status: 404 }),
      ),
    );
    await expect(
      loadTiledMap("m.tmx", vec(16, 16), { url: "http://localhost:3000/assets/tiles/m.tmx" }),
    ).rejects.toThrow(
      "Picture http://localhost:3000/assets/tiles/ground.png of http://localhost:3000/assets/tiles/m.tmx could not be read (HTTP 404)",
    );
  });
});
