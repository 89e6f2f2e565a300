// Descriptions of the four level maps. Object coordinates are canvas pixels; the games read an
// object's (x, y) as the bottom-left corner of its rectangle.

import { tileCount, tiles } from "../art/tileArt.ts";
import type { MapObject, MapProperty, TileMapDescription, Tileset } from "../tmxWriter.ts";

/**
 * The picture is a single row of tiles, since columns equals the tile count. Each map must pass
 * the same size here as it gives for its own tileWidth and tileHeight.
 */
function tileset(size: 16 | 32): Tileset {
  return {
    name: `scenery${size}`,
    image: `scenery${size}.png`,
    tileWidth: size,
    tileHeight: size,
    columns: tileCount,
    tileCount,
  };
}

/** Deterministic noise in 0..1 for scattering tiles. */
function noise(x: number, y: number, salt: number): number {
  // For the map sizes used here the sum stays exact in a double, and the bitwise or then wraps it
  // to a signed 32-bit integer.
  let h = (x * 374761393 + y * 668265263 + salt * 982451653) | 0;
  // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53 and
  // lose them.
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  // The unsigned shift removes the sign before dividing by 2^32, so the result can be 0 but stays
  // below 1.
  return (h >>> 0) / 4294967296;
}

/**
 * Walks row by row, so tile (x, y) lands at index y * width + x: in a map 40 wide, (3, 2) is entry
 * 83. The nested loops must keep this order, or the map comes out transposed.
 */
function fill(width: number, height: number, pick: (x: number, y: number) => number): number[] {
  const data: number[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.push(pick(x, y));
  return data;
}

/**
 * About a quarter of the tiles get blades. The salt separates one scatter from another, so layers
 * that use different salts don't repeat each other's pattern.
 */
function grassy(x: number, y: number, salt: number): number {
  return noise(x, y, salt) < 0.25 ? tiles.grassBlades : tiles.grass;
}

function sprite(name: string, type: string, x: number, y: number, width: number, height: number): MapObject {
  return { name, type, x, y, width, height };
}

function introGame(): TileMapDescription {
  const width = 40;
  const height = 23;
  const ground = fill(width, height, (x, y) => {
    // The rounded sine gives -1, 0 or 1 over these 40 columns, so the path's upper row moves
    // between 16 and 18. At x = 8, sin(1.6) * 1.5 is about 1.499, which rounds to 1 and gives row
    // 18.
    const pathRow = 17 + Math.round(Math.sin(x / 5) * 1.5);
    if (y === pathRow || y === pathRow + 1) return tiles.path;
    if (x > 26 && y < 8) return tiles.fieldRows;
    return grassy(x, y, 1);
  });
  const details = fill(width, height, (x, y) => {
    // One draw decides between both decorations: below 0.03 is flowers, 0.03 up to 0.05 is stones,
    // so about 3% and 2% of the tiles. The remaining tiles get 0, which means no tile in a TMX
    // layer.
    const n = noise(x, y, 2);
    if (y < 3) return 0;
    if (n < 0.03) return tiles.flowers;
    if (n < 0.05) return tiles.stones;
    return 0;
  });
  // Each mine peeks out from under its cover; the hidden items lie fully under theirs.
  const mines: [string, number, number][] = [
    ["mine_round", 290, 318],
    ["mine_small", 500, 470],
    ["mine_stake", 650, 300],
    ["mine_box", 960, 548],
    ["mine_round", 1060, 380],
    ["mine_small", 380, 664],
    ["mine_round", 1080, 700],
  ];
  // Name, x, y, width, height. The first seven follow the order of the mines: the first bush spans
  // x 200 to 320 and its mine 290 to 346, leaving 26 pixels in view. The last two lie over the
  // HiddenItems rectangles below, so move each pair together.
  const covers: [string, number, number, number, number][] = [
    ["bush", 200, 318, 120, 90],
    ["grass_tuft", 450, 458, 90, 70],
    ["tree", 690, 300, 140, 180],
    ["rock", 880, 534, 110, 80],
    ["bush", 1090, 372, 120, 90],
    ["grass_tuft", 322, 652, 90, 70],
    ["rock", 1004, 690, 100, 70],
    ["bush", 560, 230, 120, 90],
    ["bush", 130, 562, 120, 90],
  ];
  return {
    width,
    height,
    tileWidth: 32,
    tileHeight: 32,
    tileset: tileset(32),
    tileLayers: [
      { name: "Ground", data: ground },
      { name: "Details", data: details },
    ],
    objectLayers: [
      {
        name: "Covers",
        objects: covers.map(([name, x, y, w, h]) => sprite(name, "Sprite", x, y, w, h)),
      },
      {
        name: "SpawnPoints",
        objects: mines.map(([name, x, y]) =>
          sprite(name, "CollectibleItem", x, y, 56, name === "mine_stake" ? 64 : 40),
        ),
      },
      {
        name: "HintItems",
        objects: [
          sprite("sign_skull", "Sprite", 620, 560, 60, 90),
          sprite("sticks_crossed", "Sprite", 160, 420, 60, 60),
          sprite("stones_painted", "Sprite", 1160, 560, 64, 40),
        ],
      },
      {
        name: "HiddenItems",
        objects: [
          sprite("uxo_shell", "Sprite", 584, 222, 80, 40),
          sprite("mine_round", "Sprite", 160, 550, 56, 40),
        ],
      },
    ],
  };
}

interface Threat {
  name: string;
  safe?: MapProperty;
  type?: string;
}

/**
 * These three helpers write the same "safe" property with different TMX value types, so the list
 * below can state one verdict as false, 0 or "no".
 */
const bool = (value: boolean): MapProperty => ({ name: "safe", type: "bool", value });
const text = (value: string): MapProperty => ({ name: "safe", type: "string", value });
const int = (value: number): MapProperty => ({ name: "safe", type: "int", value });

/**
 * The spellings of safe and type vary on purpose of coverage: the pack test requires bool, int and
 * string forms and lower-cases the types before comparing. A harmless item has no type, and
 * uxo_bomb has no safe property. The order matters, because a threat's index sets its place on the
 * map.
 */
export const threats: Threat[] = [
  { name: "ap_mine_round", safe: bool(false), type: "mine" },
  { name: "ap_mine_stake", safe: int(0), type: "mine" },
  { name: "at_mine", safe: text("false"), type: "Mine" },
  { name: "box_mine", safe: bool(false), type: "mine" },
  { name: "uxo_shell", safe: bool(false), type: "uxo" },
  { name: "uxo_grenade", safe: bool(false), type: "uxo" },
  { name: "uxo_bomb", type: "UXO" },
  { name: "uxo_rocket", safe: bool(false), type: "uxo" },
  { name: "ied_jerrycan", safe: bool(false), type: "ied" },
  { name: "ied_bag", safe: bool(false), type: "ied" },
  { name: "ied_can", safe: text("no"), type: "ied" },
  { name: "tin_can", safe: text("TRUE") },
  { name: "water_bottle", safe: int(1) },
  { name: "rock", safe: bool(true) },
];

function threatsGame(): TileMapDescription {
  const width = 80;
  const height = 45;
  const ground = fill(width, height, (x, y) => {
    const n = noise(x, y, 3);
    const d = Math.hypot(x - 30, y - 26);
    // Distances are in tiles from (30, 26). Noise moves the edge of the soil between 14 and just
    // under 17 tiles, which makes the patch ragged instead of round.
    if (d < 14 + n * 3) return tiles.soil;
    return grassy(x, y, 4);
  });
  const details = fill(width, height, (x, y) => {
    const n = noise(x, y, 5);
    if (y < 5) return 0;
    if (n < 0.02) return tiles.stones;
    if (n < 0.04) return tiles.flowers;
    return 0;
  });
  // Lays the threats out five to a row, with odd rows shifted 40 pixels right. Index 7 is column
  // 2, row 1, so x = 180 + 280 + 40 = 500 and y = 450. The furthest right edge is 780 + 120 = 900.
  // A sixteenth threat would start row 3 at y = 750, below the map's 45 * 16 = 720 pixels.
  const objects = threats.map((threat, index): MapObject => {
    const column = index % 5;
    const row = Math.floor(index / 5);
    const properties: MapProperty[] = [];
    // This tests whether the property object is present, not its value, so false and 0 are still
    // written.
    if (threat.safe) properties.push(threat.safe);
    if (threat.type !== undefined) properties.push({ name: "type", type: "string", value: threat.type });
    return {
      name: threat.name,
      type: "ThreatItem",
      // clear of the answer buttons, which rest from x 950 on
      x: 180 + column * 140 + (row % 2) * 40,
      y: 300 + row * 150,
      width: 120,
      height: 120,
      properties,
    };
  });
  return {
    width,
    height,
    tileWidth: 16,
    tileHeight: 16,
    tileset: tileset(16),
    tileLayers: [
      { name: "Ground", data: ground },
      { name: "Details", data: details },
    ],
    objectLayers: [{ name: "Mines", objects }],
  };
}

function chooseRoadGame(): TileMapDescription {
  const width = 40;
  const height = 23;
  const forkRow = 13;
  const ground = fill(width, height, (x, y) => {
    if (y >= forkRow && (x === 19 || x === 20)) return tiles.path;
    if (y < forkRow && (x === 19 || x === 20)) return tiles.path;
    // Both side roads move one column outwards for each row above the fork: row 12 gives 18 and
    // 21, row 4 gives 10 and 29.
    const left = 19 - (forkRow - y);
    const right = 20 + (forkRow - y);
    if (y < forkRow && y > 3 && (x === left || x === left - 1)) return tiles.overgrown;
    if (y < forkRow && y > 3 && (x === right || x === right + 1)) return tiles.path;
    // Comes after the roads, because the overgrown road crosses this field and would otherwise be
    // covered by it.
    if (x < 14 && y > 3 && y < 12) return tiles.fieldRows;
    return grassy(x, y, 6);
  });
  const details = fill(width, height, (x, y) => {
    // Row 5 puts the right-hand road on columns 28 and 29, so the shell lies on that road. It is
    // tested before the noise so that no scattered tile can replace it.
    if (x === 29 && y === 5) return tiles.shell;
    if (y === 12 && x > 1 && x < 14) return tiles.fence;
    const n = noise(x, y, 7);
    if (x > 22 && x < 38 && y > 14 && n < 0.08) return tiles.bush;
    if (n < 0.03 && (x < 17 || x > 22)) return tiles.flowers;
    return 0;
  });
  return {
    width,
    height,
    tileWidth: 32,
    tileHeight: 32,
    tileset: tileset(32),
    tileLayers: [
      { name: "Ground", data: ground },
      { name: "Details", data: details },
    ],
    objectLayers: [
      {
        name: "SpawnPoints",
        objects: [
          sprite("glow_field", "GlowEffect", 240, 400, 260, 200),
          sprite("glow_object", "GlowEffect", 800, 400, 260, 200),
          sprite("glow_road", "GlowEffect", 560, 430, 160, 300),
          sprite("character", "Character", 576, 716, 128, 256),
          { name: "characterExplosionPosition", type: "Position", x: 330, y: 360, width: 64, height: 64 },
          { name: "characterNosyPosition", type: "Position", x: 930, y: 230, point: true },
          { name: "characterCorrectPosition", type: "Position", x: 640, y: 180, point: true },
        ],
      },
    ],
  };
}

function reportingGame(): TileMapDescription {
  const width = 40;
  const height = 23;
  const ground = fill(width, height, (x, y) => {
    if (y >= 19 && y <= 21) return tiles.path;
    if (y < 6 && x > 20) return tiles.fieldRows;
    if (y < 5 && x < 8) return tiles.water;
    return grassy(x, y, 8);
  });
  const details = fill(width, height, (x, y) => {
    const n = noise(x, y, 9);
    if (y > 6 && y < 18 && n < 0.04) return tiles.flowers;
    if (y > 6 && y < 18 && n < 0.06) return tiles.stones;
    return 0;
  });
  // The character's start and end rectangles share y and size, so the way between them is purely
  // horizontal, from x 80 to 536.
  return {
    width,
    height,
    tileWidth: 32,
    tileHeight: 32,
    tileset: tileset(32),
    tileLayers: [
      { name: "Ground", data: ground },
      { name: "Details", data: details },
    ],
    objectLayers: [
      {
        name: "SpawnPoints",
        objects: [
          sprite("tree", "Sprite", 60, 560, 180, 240),
          sprite("bush", "Sprite", 980, 600, 160, 120),
          sprite("tree", "Sprite", 1080, 520, 180, 240),
          sprite("suspicious_object", "Sprite", 760, 640, 90, 50),
          sprite("character", "CharacterItem", 80, 716, 128, 256),
          { name: "characterEndPosition", type: "Position", x: 536, y: 716, width: 128, height: 256 },
        ],
      },
    ],
  };
}

/**
 * The maps are built once, when the module loads. The pack test uses these keys in its picture
 * lookup, so renaming one means changing it there too.
 */
export const levelMaps: Record<string, TileMapDescription> = {
  "IntroGame.tmx": introGame(),
  "ThreatsGame.tmx": threatsGame(),
  "ChooseRoadGame.tmx": chooseRoadGame(),
  "ReportingGame.tmx": reportingGame(),
};
