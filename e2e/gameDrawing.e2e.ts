// What the game canvas shows, pixel by pixel: a map's scenery with flipped tiles drawn flipped in their
// own cells, image layers at their offset and opacity and hidden ones not at all, a tileset's
// transparent colour keyed out; wrapped text lines as far apart as the layout reserves.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { renderSvg } from "../tools/assets/renderSvg.ts";
import { openGame, type ShownPixels, shownPixels } from "./support/gameCanvas.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

// the canvas at its own size, so that one screen pixel is one canvas pixel
test.use({ viewport: { width: 1280, height: 720 } });

const sceneryMap = readFileSync(
  new URL("../src/games/engine/maps/tileScenery.test.tmx", import.meta.url),
  "utf8",
);
const clearPixel = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=",
  "base64",
);

type Flip = { h: boolean; v: boolean; d: boolean };
// the order of row 6 in the map: as stored, H, V, D, HV, HD, VD, HVD
const flips: Flip[] = [
  { h: false, v: false, d: false },
  { h: true, v: false, d: false },
  { h: false, v: true, d: false },
  { h: false, v: false, d: true },
  { h: true, v: true, d: false },
  { h: true, v: false, d: true },
  { h: false, v: true, d: true },
  { h: true, v: true, d: true },
];

/** Largest difference of one colour channel between two 16×16 squares, the second read through `source`. */
function squareDifference(
  pixels: ShownPixels,
  at: [number, number],
  from: [number, number],
  source: (x: number, y: number) => [number, number] = (x, y) => [x, y],
  scale = 1,
): number {
  let worst = 0;
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) {
      const [sx, sy] = source(x, y);
      const shown = pixels.at(at[0] + x, at[1] + y);
      const expected = pixels.at(from[0] + sx, from[1] + sy);
      for (let c = 0; c < 3; c++)
        worst = Math.max(worst, Math.abs((shown[c] ?? 0) - (expected[c] ?? 0) * scale));
    }
  }
  return worst;
}

/** The brightest colour channel in a 16×16 square: 0 where nothing is drawn over the black canvas. */
function brightest(pixels: ShownPixels, at: [number, number]): number {
  let most = 0;
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) most = Math.max(most, ...pixels.at(at[0] + x, at[1] + y));
  }
  return most;
}

/** Where the drawn pixel (x, y) of a flipped tile comes from in the tile as stored: the flips undone. */
function unflipped({ h, v, d }: Flip): (x: number, y: number) => [number, number] {
  return (x, y) => {
    const ux = h ? 15 - x : x;
    const uy = v ? 15 - y : y;
    return d ? [uy, ux] : [ux, uy];
  };
}

test.beforeEach(async ({ page }) => {
  // a fully transparent picture in place of the vignette, which darkens the scene unevenly
  await page.route("**/games/ui/vignette.png", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: clearPixel }),
  );
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  await waitForRoute(page, "/main");
});

/** Opens the threats game and returns what its canvas shows once the curtain is gone. */
async function threatsGameShown(page: Page): Promise<ShownPixels> {
  await openGame(page, { gameType: "threats" });
  await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout: 10_000 });
  const canvas = page.locator("canvas.game-canvas");
  await expect(canvas).toBeVisible();
  const pixels = await shownPixels(page, canvas);
  expect([pixels.width, pixels.height]).toEqual([1280, 720]);
  return pixels;
}

test("flipped tiles and image layers are drawn as the map says", async ({ page }) => {
  // a small map that shows one tile eight ways and the tileset picture as image layers
  await page.route("**/assets/tiles/ThreatsGame.tmx", (route) =>
    route.fulfill({ status: 200, contentType: "application/xml", body: sceneryMap }),
  );
  const pixels = await threatsGameShown(page);

  const stored: [number, number] = [0, 96];
  // the tile is no mirror image of itself, or the check below would prove nothing
  for (const flip of flips.slice(1)) {
    expect(squareDifference(pixels, stored, stored, unflipped(flip))).toBeGreaterThan(40);
  }
  // the same tile in the plain strip of row 8 looks the same as in row 6
  expect(squareDifference(pixels, stored, [128, 128])).toBeLessThanOrEqual(2);
  flips.forEach((flip, index) => {
    const cell: [number, number] = [32 * index, 96];
    expect(
      squareDifference(pixels, cell, stored, unflipped(flip)),
      `flip ${JSON.stringify(flip)}`,
    ).toBeLessThanOrEqual(2);
    // the cells beside and above it stay empty (black): nothing is painted over a neighbour
    expect(brightest(pixels, [cell[0] + 16, 96])).toBeLessThanOrEqual(2);
    expect(brightest(pixels, [cell[0], 80])).toBeLessThanOrEqual(2);
  });

  for (let tile = 0; tile < 12; tile++) {
    const strip: [number, number] = [16 * tile, 128];
    // the tileset picture as an image layer at offset (16, 160)
    expect(squareDifference(pixels, [16 + 16 * tile, 160], strip), `strip tile ${tile}`).toBeLessThanOrEqual(
      2,
    );
    // at half opacity over black at (0, 192)
    expect(
      squareDifference(pixels, [16 * tile, 192], strip, undefined, 0.5),
      `faded tile ${tile}`,
    ).toBeLessThanOrEqual(2);
    // the hidden image layer at (0, 224) is not drawn
    expect(brightest(pixels, [16 * tile, 224])).toBeLessThanOrEqual(2);
  }
});

// Two 16 px tiles: magenta with a white square in its middle, and plain red. Tiled keys the magenta
// out ("trans"), of the tiles and of an image layer showing the same picture.
const keyedPicture = Buffer.from(
  renderSvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="16" shape-rendering="crispEdges">' +
      '<rect width="16" height="16" fill="#ff00ff"/><rect x="4" y="4" width="8" height="8" fill="#ffffff"/>' +
      '<rect x="16" width="16" height="16" fill="#ff0000"/></svg>',
  ),
);
const keyedMap = `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="8" height="10" tilewidth="16" tileheight="16" infinite="0">
 <tileset firstgid="1" name="keyed" tilewidth="16" tileheight="16" tilecount="2" columns="2">
  <image source="keyed.png" trans="ff00ff" width="32" height="16"/>
 </tileset>
 <layer id="1" name="Ground" width="8" height="10">
  <data encoding="csv">${[...Array(48).fill(0), 1, 2, ...Array(30).fill(0)].join(",")}</data>
 </layer>
 <imagelayer id="2" name="Picture" offsetx="64" offsety="128">
  <image source="keyed.png" trans="ff00ff" width="32" height="16"/>
 </imagelayer>
</map>`;

// Tiled's oldest files state neither the tileset's tile count and columns nor its picture's size
const oldestKeyedMap = keyedMap.replace(
  / tilecount="2" columns="2">\n {2}<image source="keyed.png" trans="ff00ff" width="32" height="16"\/>/,
  '>\n  <image source="keyed.png" trans="ff00ff"/>',
);

for (const [form, map] of [
  ["", keyedMap],
  [" (a map in Tiled's oldest form)", oldestKeyedMap],
] as const) {
  test(`a tileset's transparent colour is keyed out of its tiles and image layers${form}`, async ({
    page,
  }) => {
    // the oldest form really is without them
    if (form)
      expect(map).toContain(
        `<tileset firstgid="1" name="keyed" tilewidth="16" tileheight="16">\n  <image source="keyed.png" trans="ff00ff"/>`,
      );
    await page.route("**/assets/tiles/ThreatsGame.tmx", (route) =>
      route.fulfill({ status: 200, contentType: "application/xml", body: map }),
    );
    await page.route("**/assets/tiles/keyed.png", (route) =>
      route.fulfill({ status: 200, contentType: "image/png", body: keyedPicture }),
    );
    const pixels = await threatsGameShown(page);
    // below the back button: the tiles in row 6, the image layer at (64, 128)
    for (const [x, y] of [
      [0, 96],
      [64, 128],
    ] as const) {
      const at = (dx: number, dy: number) => pixels.at(x + dx, y + dy);
      // the magenta border shows the black canvas behind it; the white square and the red tile stay
      expect(Math.max(...at(1, 1), ...at(14, 14)), `keyed at ${x},${y}`).toBeLessThanOrEqual(2);
      expect(Math.min(...at(8, 8)), `white at ${x},${y}`).toBeGreaterThanOrEqual(250);
      expect(at(24, 8), `red at ${x},${y}`).toEqual([255, 0, 0]);
    }
  });
}

test("wrapped text lines lie as far apart as the layout reserves", async ({ page }) => {
  // a map that cannot be read leaves a two-line notice: white text, 22 px, 1.2 × 22 = 27 px a line
  await page.route("**/assets/tiles/ThreatsGame.tmx", (route) => route.fulfill({ status: 404, body: "" }));
  const pixels = await threatsGameShown(page);
  // rows of the notice (640×120 around the centre) with white ink in them
  const inked: number[] = [];
  for (let y = 300; y < 420; y++) {
    let ink = false;
    for (let x = 330; x < 950 && !ink; x++) ink = Math.min(...pixels.at(x, y)) > 200;
    if (ink) inked.push(y);
  }
  const lines: [number, number][] = [];
  for (const y of inked) {
    const last = lines.at(-1);
    if (last && y <= last[1] + 1) last[1] = y;
    else lines.push([y, y]);
  }
  expect(lines).toHaveLength(2);
  // both lines have an "l", the tallest letter in them: their highest ink lies one line apart
  const [first, second] = lines.map(([top]) => top);
  expect(Math.abs((second ?? 0) - (first ?? 0) - 27)).toBeLessThanOrEqual(1);
});
