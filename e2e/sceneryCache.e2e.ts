// A map's scenery is drawn once and kept for later starts: after a restart of the app the threats game
// shows the very same scenery, taken from the kept picture, and a map replaced on the server is drawn
// afresh instead of shown from the old picture.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { curtainGone, openGame } from "./support/gameCanvas.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

// the canvas at its own size, so that one screen pixel is one canvas pixel
test.use({ viewport: { width: 1280, height: 720 } });

interface CanvasPixels {
  /** [r, g, b] at (x, y). */
  at(x: number, y: number): [number, number, number];
}

const threatsMap = readFileSync(new URL("../assets/tiles/ThreatsGame.tmx", import.meta.url), "utf8");

/** Scenery rows under the top bar, left of where the answer buttons come in: nothing else is drawn there yet. */
const band = { x: 0, y: 80, width: 1000, height: 80 };
/** The ground row the replaced map changes (row 6 of 16-pixel tiles). */
const changedRow = { y: 96, height: 16 };

/** The map with every ground tile of row 6 swapped for another tile of the set. */
function mapWithChangedRow(): string {
  const start = threatsMap.indexOf('<data encoding="csv">') + '<data encoding="csv">\n'.length;
  const rows = threatsMap.slice(start).split("\n");
  rows[6] = `${Array.from({ length: 80 }, () => "5").join(",")},`;
  return threatsMap.slice(0, start) + rows.join("\n");
}

async function startApp(page: Page): Promise<void> {
  await page.goto("/");
  await waitForRoute(page, "/main");
}

/** The game canvas's own pixels of the band once the curtain is gone (a screenshot of a running game waits long). */
async function threatsScenery(page: Page): Promise<CanvasPixels> {
  await openGame(page, { gameType: "threats" });
  await curtainGone(page);
  const data = await page.locator("canvas.game-canvas").evaluate((canvas: HTMLCanvasElement, area) => {
    const copy = document.createElement("canvas");
    copy.width = area.width;
    copy.height = area.height;
    const context = copy.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.drawImage(canvas, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
    return Array.from(context.getImageData(0, 0, area.width, area.height).data);
  }, band);
  return {
    at(x, y) {
      const i = ((y - band.y) * band.width + (x - band.x)) * 4;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    },
  };
}

/** The addresses under which the app has kept scenery pictures. */
async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open("tarvelo-scenery-v1");
    return (await cache.keys()).map((request) => request.url);
  });
}

/** Waits until the app has kept a picture of the threats map other than `except`, and returns its address. */
async function keptThreatsPicture(page: Page, except?: string): Promise<string> {
  let kept: string[] = [];
  await expect
    .poll(
      async () => {
        kept = (await keptPictures(page)).filter((url) => url.includes("ThreatsGame.tmx") && url !== except);
        return kept.length;
      },
      { timeout: 15_000, message: "scenery picture kept" },
    )
    .toBe(1);
  return kept[0] as string;
}

function largestDifference(
  first: CanvasPixels,
  second: CanvasPixels,
  area: { x: number; y: number; width: number; height: number },
): number {
  let worst = 0;
  for (let y = area.y; y < area.y + area.height; y++) {
    for (let x = area.x; x < area.x + area.width; x++) {
      const a = first.at(x, y);
      const b = second.at(x, y);
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs((a[c] ?? 0) - (b[c] ?? 0)));
    }
  }
  return worst;
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
});

test("after a restart the game shows the same scenery, from the picture kept at the first start", async ({
  page,
}) => {
  await startApp(page);
  const drawn = await threatsScenery(page);
  const kept = await keptThreatsPicture(page);

  await page.reload();
  await waitForRoute(page, "/main");
  const fromCache = await threatsScenery(page);
  expect(largestDifference(drawn, fromCache, band)).toBeLessThanOrEqual(2);
  // the kept picture was the one shown: no other was drawn and kept meanwhile
  expect(await keptPictures(page)).toEqual([kept]);
});

test("what a restart shows is the kept picture, not a drawing of its own", async ({ page }) => {
  await startApp(page);
  await threatsScenery(page);
  const kept = await keptThreatsPicture(page);
  // the kept picture, with its row 6 painted white in place
  await page.evaluate(
    async ({ url, row }) => {
      const cache = await caches.open("tarvelo-scenery-v1");
      const stored = await cache.match(url);
      if (!stored) throw new Error("nothing kept");
      const picture = await createImageBitmap(await stored.blob());
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D canvas");
      context.drawImage(picture, 0, 0);
      context.fillStyle = "#ffffff";
      context.fillRect(0, row.y, picture.width, row.height);
      await cache.put(url, new Response(await canvas.convertToBlob({ type: "image/png" })));
    },
    { url: kept, row: changedRow },
  );

  await page.reload();
  await waitForRoute(page, "/main");
  const shown = await threatsScenery(page);
  for (let x = 300; x < 700; x += 10) {
    expect(Math.min(...shown.at(x, changedRow.y + 8))).toBeGreaterThan(200);
  }
});

test("a map replaced on the server is drawn afresh, not shown from the old picture", async ({ page }) => {
  await startApp(page);
  const before = await threatsScenery(page);
  const old = await keptThreatsPicture(page);

  // the content makers publish a new version of the map
  const replaced = mapWithChangedRow();
  await page.route("**/assets/tiles/ThreatsGame.tmx", (route) =>
    route.fulfill({ status: 200, contentType: "application/xml", body: replaced }),
  );
  await page.reload();
  await waitForRoute(page, "/main");
  const after = await threatsScenery(page);
  const row = { x: band.x, y: changedRow.y, width: band.width, height: changedRow.height };
  expect(largestDifference(before, after, row)).toBeGreaterThan(20);
  // the rest of the ground is as it was
  expect(
    largestDifference(before, after, { ...band, y: changedRow.y + changedRow.height, height: 40 }),
  ).toBeLessThanOrEqual(2);
  // the new picture takes the old one's place
  const current = await keptThreatsPicture(page, old);
  expect(await keptPictures(page)).toEqual([current]);
});
