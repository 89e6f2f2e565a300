// Files as map makers and translators really make them, met by a person using the app: the threats quiz
// played on a map whose threats are stamped from Tiled templates (one a tile template with a tileset of
// its own), the threats game on the pack's map as an older Tiled saved it, and a lesson whose subtitle file, saved by a translator's tool as UTF-16 with CR line ends,
// carries italic, bold, colour and position markup. On a phone-sized screen, in Shan.
import { readFileSync } from "node:fs";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { onboarded, openLessonFromMain } from "./support/lessonPlayback.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { asking, openThreatsQuiz, quizReport, tapAnswer } from "./support/threatsQuiz.ts";

test.use({ hasTouch: true, viewport: { width: 844, height: 390 } });

const fixtures = new URL("./fixtures/templateThreats/", import.meta.url);

/** Serves the template map in place of the pack's threats map, and its templates beside it. */
async function routeTemplateMap(page: Page): Promise<void> {
  await page.route("**/assets/tiles/ThreatsGame.tmx", (route) =>
    route.fulfill({
      contentType: "application/xml",
      body: readFileSync(new URL("ThreatsGame.tmx", fixtures)),
    }),
  );
  await page.route("**/assets/tiles/templates/*", (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    try {
      route.fulfill({
        contentType: "application/xml",
        body: readFileSync(new URL(`templates/${name}`, fixtures)),
      });
    } catch {
      route.fulfill({ status: 404, body: "" });
    }
  });
}

// what the template map holds once its templates are resolved: the copies' names, or the template's
const stamped: [string, string, string][] = [
  ["ap_mine_round", "220", "300"],
  ["ap_mine_stake", "370", "300"],
  ["at_mine", "520", "300"],
  ["box_mine", "670", "300"],
  ["uxo_shell", "820", "300"],
  ["uxo_grenade", "260", "450"],
  ["uxo_bomb", "410", "450"],
  ["uxo_rocket", "560", "450"],
  ["ied_jerrycan", "710", "450"],
  ["ied_bag", "860", "450"],
  ["ied_can", "220", "600"],
  ["tin_can", "370", "600"],
  ["water_bottle", "520", "600"],
  ["rock", "670", "600"],
];

const expectedKind: Record<string, string> = {
  ap: "mine",
  at: "mine",
  box: "mine",
  uxo: "uxo",
  ied: "ied",
  tin: "safe",
  water: "safe",
  rock: "safe",
};

test("the threats quiz played on a map whose threats are stamped from templates", async ({ page }) => {
  test.setTimeout(120_000);
  const logs = collectLogs(page);
  await routeTemplateMap(page);
  await seedPreferences(page, { ...onboarded, Language: "shan" });
  await page.goto("/");
  await openThreatsQuiz(page);

  // every stamped threat found with its template's type: none lost its name, type or size
  expect(logs.matching(/^Found object: /)).toEqual(
    stamped.map(([name, x, y]) => `Found object: ${name} of type: ThreatItem at ${x},${y}`),
  );
  expect(logs.matching(/^Error loading/)).toEqual([]);

  let report = await quizReport(page, (r) => r.phase === "quiz" && r.awaitingAnswer);
  expect(report.quizLength).toBe(12);
  for (let index = 0; index < 12; index++) {
    report = await asking(page, index);
    const threat = report.currentThreat;
    // the answer the game wants is the one the template (or the tile) gave the threat
    expect(threat?.expected).toBe(expectedKind[threat?.name.split("_")[0] ?? ""]);
    await tapAnswer(page, report, threat?.expected ?? "");
    await quizReport(page, (r) => r.correctText === `${index + 1}/12`);
  }
  await quizReport(page, (r) => r.winPanelShown, 10_000);
  await waitForRoute(page, "/threats", 10_000);
  expect(logs.pageErrors).toEqual([]);
});

const packThreatsMap = readFileSync(new URL("../assets/tiles/ThreatsGame.tmx", import.meta.url), "utf8");

// The pack's threats map as an older Tiled saves it: its tileset in a file of its own without tile
// count or columns, and each layer's cells as one <tile> element a cell.
const olderTileset = `<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.0" name="scenery16" tilewidth="16" tileheight="16">
 <image source="../scenery16.png" width="192" height="16"/>
</tileset>
`;
const olderThreatsMap = packThreatsMap
  .replace('version="1.10" tiledversion="1.10.2"', 'version="1.0" tiledversion="1.0.3"')
  .replace(/<tileset firstgid="1"[\s\S]*?<\/tileset>/, '<tileset firstgid="1" source="older/scenery16.tsx"/>')
  .replace(/<data encoding="csv">([^<]*)<\/data>/g, (_data, cells: string) => {
    const tiles = cells
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((gid) => `   <tile gid="${gid}"/>`);
    return `<data>\n${tiles.join("\n")}\n  </data>`;
  });

/** Counts, in the page, how often each XML text is parsed. */
async function countParses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const parses: Record<string, number> = {};
    Object.assign(window, { xmlParses: parses });
    const own = DOMParser.prototype.parseFromString;
    DOMParser.prototype.parseFromString = function (text, type) {
      parses[String(text)] = (parses[String(text)] ?? 0) + 1;
      return own.call(this, text, type);
    };
  });
}

function parsesOf(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (whole) => (window as unknown as { xmlParses: Record<string, number> }).xmlParses[whole] ?? 0,
    text,
  );
}

/** The threats game's scenery under the top bar as shown, in a browser profile of its own. */
async function threatsSceneryIn(browser: Browser, serve?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 844, height: 390 } });
  const page = await context.newPage();
  const logs = collectLogs(page);
  await countParses(page);
  await serve?.(page);
  await seedPreferences(page, { ...onboarded, Language: "shan" });
  await page.goto("/");
  await openThreatsQuiz(page);
  await quizReport(page, (r) => r.phase === "quiz");
  const band = await page.locator("canvas.game-canvas").evaluate((canvas: HTMLCanvasElement) => {
    // rows 80..160 of the 1280×720 canvas, left of where the answer buttons come in
    const copy = document.createElement("canvas");
    copy.width = 250;
    copy.height = 20;
    const context = copy.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    const sx = canvas.width / 1280;
    const sy = canvas.height / 720;
    context.drawImage(canvas, 0, 80 * sy, 1000 * sx, 80 * sy, 0, 0, 250, 20);
    return Array.from(context.getImageData(0, 0, 250, 20).data);
  });
  return { page, logs, band, close: () => context.close() };
}

test("the threats game on its map as an older Tiled saved it shows the same scenery, each file read once", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const pack = await threatsSceneryIn(browser);
  const older = await threatsSceneryIn(browser, async (page) => {
    await page.route("**/assets/tiles/ThreatsGame.tmx", (route) =>
      route.fulfill({ contentType: "application/xml", body: olderThreatsMap }),
    );
    await page.route("**/assets/tiles/older/scenery16.tsx", (route) =>
      route.fulfill({ contentType: "application/xml", body: olderTileset }),
    );
  });
  try {
    expect(older.logs.matching(/^Error loading/)).toEqual([]);
    expect(older.logs.matching(/^Found object: /)).toEqual(pack.logs.matching(/^Found object: /));
    expect(older.logs.matching(/^Found object: /)).toHaveLength(packThreatsMap.split("<object ").length - 1);
    const worst = Math.max(...older.band.map((value, index) => Math.abs(value - (pack.band[index] ?? 0))));
    expect(worst).toBeLessThanOrEqual(8);
    // each file parsed once in the page: the map (read while the page was idle, or by the opening), its tileset
    expect(await parsesOf(older.page, olderThreatsMap)).toBe(1);
    expect(await parsesOf(older.page, olderTileset)).toBe(1);
    expect(await parsesOf(pack.page, packThreatsMap)).toBe(1);
    expect(older.logs.pageErrors).toEqual([]);
  } finally {
    await pack.close();
    await older.close();
  }
});

/** A translator's file: UTF-16 LE with its byte-order mark, CR-only line ends, markup in both cues. */
function translatorsSubtitles(): Buffer {
  const text = [
    "1",
    "00:00:00,000 --> 00:00:30,000",
    "{\\an8}<i>ၸိူဝ်း</i> <b>mines</b>",
    '<font color="#ffff00">stay</font> <u>away</u>',
    "",
    "2",
    "0:0:30.5 --> 00:59:00,000",
    "<i>Look</i> first",
    "",
  ].join("\r");
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
}

test("a lesson whose subtitles carry markup shows its words styled, not its tags", async ({ page }) => {
  test.setTimeout(60_000);
  const logs = collectLogs(page);
  await page.route("**/assets/subtitles/shan/003_Threats_3.1.srt", (route) =>
    route.fulfill({ contentType: "application/x-subrip", body: translatorsSubtitles() }),
  );
  await seedPreferences(page, { ...onboarded, Language: "shan" });
  await page.goto("/");
  const lesson = await openLessonFromMain(page, "ID_Threats", "1");
  await logs.waitForLine("Subtitle loaded successfully, count: 2");

  const subtitle = lesson.locator(".player-subtitle .subtitle-text");
  await expect(subtitle).toHaveText("ၸိူဝ်း mines stay away", { timeout: 10_000 });
  await expect(subtitle.locator("i")).toHaveText("ၸိူဝ်း");
  await expect(subtitle.locator("b")).toHaveText("mines");
  await expect(subtitle.locator("u")).toHaveText("away");
  const styles = await subtitle.evaluate((line) => {
    const style = (selector: string) => getComputedStyle(line.querySelector(selector) as Element);
    return {
      italic: style("i").fontStyle,
      bold: Number(style("b").fontWeight),
      underline: style("u").textDecorationLine,
      tags: line.textContent?.match(/[<>{}\\]/g) ?? [],
    };
  });
  expect(styles).toEqual({ italic: "italic", bold: 700, underline: "underline", tags: [] });
  expect(logs.matching(/^ERROR loading subtitle/)).toEqual([]);
});
