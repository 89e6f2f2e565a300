/*
 * Checks that a tile's flip bits, size and offset end up as the right rectangle and canvas
 * transform, first for single tiles and then for a whole map. The single-tile cases push corners
 * of the picture through the returned transform, so a wrong sign or a lost shift shows as a
 * misplaced corner. The map case loads a fixture through the Tiled plugin and tells its pieces
 * apart by destination row.
 */
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { TiledResource } from "@excaliburjs/plugin-tiled";
import { describe, expect, it } from "vitest";
import { flipsOf, plainGid, sceneryPieces, type Transform, tilePlacement } from "./tileScenery.ts";

const fixture = join(dirname(import.meta.filename ?? ""), "tileScenery.test.tmx");

/**
 * Combining these with | gives a signed 32-bit number, so a gid holding H is negative until >>> 0
 * makes it unsigned.
 */
const H = 0x80000000;
const V = 0x40000000;
const D = 0x20000000;

function apply([a, b, c, d, e, f]: Transform, x: number, y: number): [number, number] {
  return [a * x + c * y + e, b * x + d * y + f];
}

/** Where the tile's top-left, top-right and bottom-left corners land. */
function corners(transform: Transform, width: number, height: number) {
  // Three corners settle an affine transform completely, so the fourth needs no check.
  return [apply(transform, 0, 0), apply(transform, width, 0), apply(transform, 0, height)];
}

const cell = { x: 32, y: 96, width: 16, height: 16 };
const [left, right, top, bottom] = [32, 48, 96, 112];

describe("tilePlacement", () => {
  // For H | D the matrix starts as 0, 1, 1, 0; the horizontal flip makes it 0, 1, -1, 0 and moves
  // e from 32 to 48, so (0, 0) lands on (48, 96) and (16, 0) on (48, 112).
  it.each([
    ["as stored", 0, [left, top], [right, top], [left, bottom]],
    ["mirrored left to right", H, [right, top], [left, top], [right, bottom]],
    ["mirrored top to bottom", V, [left, bottom], [right, bottom], [left, top]],
    ["flipped diagonally (x and y swapped)", D, [left, top], [left, bottom], [right, top]],
    ["turned half round", H | V, [right, bottom], [left, bottom], [right, top]],
    ["turned a quarter clockwise", H | D, [right, top], [right, bottom], [left, top]],
    ["turned a quarter anticlockwise", V | D, [left, bottom], [left, top], [right, bottom]],
    ["flipped all three ways", H | V | D, [right, bottom], [right, top], [left, bottom]],
  ])("puts a tile %s in its own cell", (_, bits, topLeft, topRight, bottomLeft) => {
    const gid = (9 | bits) >>> 0;
    expect(plainGid(gid)).toBe(9);
    const placed = tilePlacement(cell, { width: 16, height: 16 }, flipsOf(gid));
    expect(placed.destination).toEqual(cell);
    expect(corners(placed.transform, 16, 16)).toEqual([topLeft, topRight, bottomLeft]);
  });

  it("stands a tall tile on the bottom-left corner of its cell, and lays it down when flipped diagonally", () => {
    const tall = { width: 16, height: 32 };
    // The bottom edge stays at 112, so the top is 96 + 16 - 32 = 80.
    const upright = tilePlacement(cell, tall, flipsOf(1));
    expect(upright.destination).toEqual({ x: 32, y: 80, width: 16, height: 32 });
    expect(corners(upright.transform, 16, 32)).toEqual([
      [32, 80],
      [48, 80],
      [32, 112],
    ]);
    // The drawn height is now 16, so y is 96 + 16 - 16 - 3 = 93, and the picture's own 32 px of
    // height run along x from 34 to 66.
    const lying = tilePlacement(cell, tall, flipsOf((1 | D) >>> 0), { x: 2, y: -3 });
    expect(lying.destination).toEqual({ x: 34, y: 93, width: 32, height: 16 });
    expect(corners(lying.transform, 16, 32)).toEqual([
      [34, 93],
      [34, 109],
      [66, 93],
    ]);
  });
});

describe("sceneryPieces", () => {
  async function loadFixture() {
    const resource = new TiledResource("/assets/tiles/tileScenery.test.tmx", {
      headless: true,
      useExcaliburWiring: false,
      strict: false,
      fileLoader: async (path) => {
        if (!path.endsWith(".tmx")) throw new Error(`unexpected ${path}`);
        return readFile(fixture, "utf8");
      },
    });
    await resource.load();
    return resource;
  }

  it("draws each flipped tile once, in its own cell, and the visible image layers after the tiles", async () => {
    const pieces = sceneryPieces(await loadFixture()) ?? [];
    const flipped = pieces.filter((p) => p.destination.y === 96);
    // tile 9 of the sheet, eight ways, in every other cell; the cells between stay empty
    expect(flipped.map((p) => p.destination.x)).toEqual([0, 32, 64, 96, 128, 160, 192, 224]);
    for (const piece of flipped) {
      expect(piece.source).toEqual({ x: 128, y: 0, width: 16, height: 16 });
      expect(piece.destination).toMatchObject({ width: 16, height: 16 });
      const landed = corners(piece.transform, 16, 16).flat();
      // Even positions hold x and odd ones y; each must lie on an edge of the cell, which a mirror
      // without its matching shift would miss.
      for (const [index, value] of landed.entries()) {
        const low = index % 2 === 0 ? piece.destination.x : piece.destination.y;
        expect(value === low || value === low + 16).toBe(true);
      }
    }
    // toEqual tells -0 from 0, so these zeros also need negate to return a plain 0.
    expect(flipped.map((p) => p.transform.slice(0, 4))).toEqual([
      [1, 0, 0, 1],
      [-1, 0, 0, 1],
      [1, 0, 0, -1],
      [0, 1, 1, 0],
      [-1, 0, 0, -1],
      [0, 1, -1, 0],
      [0, -1, 1, 0],
      [0, -1, -1, 0],
    ]);

    const strip = pieces.filter((p) => p.destination.y === 128);
    expect(strip.map((p) => [p.destination.x, p.source.x])).toEqual(
      Array.from({ length: 12 }, (_, i) => [16 * i, 16 * i]),
    );

    // the hidden image layer is left out; offsets and opacity are kept
    const images = pieces.slice(flipped.length + strip.length);
    // The slice above holds the image layers only while they come after both tile rows, so this
    // also checks the layer order.
    expect(images.map((p) => [p.destination.x, p.destination.y, p.opacity, p.transform])).toEqual([
      [16, 160, 1, [1, 0, 0, 1, 16, 160]],
      [0, 192, 0.5, [1, 0, 0, 1, 0, 192]],
    ]);
    expect(images.every((p) => p.image.path.endsWith("/assets/tiles/scenery16.png"))).toBe(true);
  });
});
