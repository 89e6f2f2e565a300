/*
 * Pins the scripts per game and language: Kachin needs Latin alone, an empty or unknown language
 * gets both, and pickUXO waits for none, even in Myanmar.
 */
import { describe, expect, it } from "vitest";
import { gameFontScripts } from "./gameFonts.ts";

describe("gameFontScripts", () => {
  it.each([
    ["threats", "english", ["latin"]],
    ["threats", "kachin", ["latin"]],
    ["threats", "myanmar", ["latin", "myanmar"]],
    ["intro", "karen", ["latin", "myanmar"]],
    ["reporting", "shan", ["latin", "myanmar"]],
    ["chooseRoad", "", ["latin", "myanmar"]],
    ["warningSigns", "klingon", ["latin", "myanmar"]],
    ["pickUXO", "myanmar", []],
  ] as const)("%s in %j waits for %j", (kind, language, scripts) => {
    expect(gameFontScripts(kind, language)).toEqual(scripts);
  });
});
