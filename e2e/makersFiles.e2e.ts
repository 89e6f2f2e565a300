// Files as map makers and translators really make them, met by a person using the app: the threats quiz
// played on a map whose threats are stamped from Tiled templates (one a tile template with a tileset of
// its own), and a lesson whose subtitle file, saved by a translator's tool as UTF-16 with CR line ends,
// carries italic, bold, colour and position markup. On a phone-sized screen, in Shan.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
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
