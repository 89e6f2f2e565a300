import { describe, expect, it } from "vitest";
import {
  aerialAttacksChapter,
  chapters,
  impactsChapter,
  riskBehavioursChapter,
  threatsChapter,
} from "./chapterCatalogue.ts";
import { chapterCommand } from "./chapterCommand.ts";
import { assetPaths } from "./lessonAssetPaths.ts";
import { lessonRequestFor } from "./lessonMediaPaths.ts";

const links = {
  impactsVideoLinkOne: "https://example.test/one",
  impactsVideoLinkTwo: "https://example.test/two",
};

describe("lesson paths", () => {
  it.each([
    [
      "006_Impacts_6.1",
      "english",
      false,
      {
        videoPath: "assets/videos/006_Impacts_6.1.mp4",
        audioPath: "assets/audios/english/006_Impacts_6.1.mp3",
        subtitlePath: "assets/subtitles/english/006_Impacts_6.1.srt",
      },
    ],
    [
      "003_Threats_3.1",
      "",
      false,
      {
        videoPath: "assets/videos/003_Threats_3.1.mp4",
        audioPath: "assets/audios//003_Threats_3.1.mp3",
        subtitlePath: "assets/subtitles//003_Threats_3.1.srt",
      },
    ],
    [
      "003_Threats_3.4",
      "kachin",
      true,
      {
        videoPath: "assets/videos/003_Threats_3.4.mp4",
        audioPath: "assets/audios/shared/003_Threats_3.4.mp3",
        subtitlePath: "",
      },
    ],
  ])("%s in %j (shared %s)", (baseName, language, shared, expected) => {
    expect(lessonRequestFor(baseName, language, shared)).toEqual(expected);
  });
});

describe("chapter dispatch", () => {
  it("a lesson row builds the request from the stored language", () => {
    expect(chapterCommand(threatsChapter, "1", "myanmar", links)).toEqual({
      kind: "openLesson",
      request: lessonRequestFor("003_Threats_3.1", "myanmar"),
    });
  });

  it("Threats row 6 uses the shared narration and no subtitles in every language", () => {
    for (const language of ["english", "shan", ""]) {
      expect(chapterCommand(threatsChapter, "6", language, links)).toEqual({
        kind: "openLesson",
        request: {
          videoPath: "assets/videos/003_Threats_3.4.mp4",
          audioPath: "assets/audios/shared/003_Threats_3.4.mp3",
          subtitlePath: "",
        },
      });
    }
  });

  it.each([
    ["/threats", "7", "threats"],
    ["/threats", "9", "threats"],
    ["/warning_signs", "6", "warningSigns"],
    ["/warning_signs", "0", "warningSigns"],
    ["/risk_behaviours", "5", "chooseRoad"],
    ["/risk_behaviours", "6", "chooseRoad"],
    ["/reportings", "7", "reporting"],
    ["/reportings", "8", "reporting"],
  ])("%s number %s opens the %s game with fromIntro false", (route, number, gameType) => {
    const chapter = chapters.find((c) => c.route === route);
    if (!chapter) throw new Error(route);
    expect(chapterCommand(chapter, number, "english", links)).toEqual({
      kind: "openGame",
      args: { gameType, fromIntro: false },
    });
  });

  it.each([
    [impactsChapter, "7", { kind: "openUrl", address: links.impactsVideoLinkOne }],
    [impactsChapter, "8", { kind: "openUrl", address: links.impactsVideoLinkTwo }],
    [impactsChapter, "9", { kind: "nothing" }],
    [aerialAttacksChapter, "2", { kind: "notice", text: "Video path is empty" }],
  ])("%#: other rows and unknown numbers", (chapter, number, expected) => {
    expect(chapterCommand(chapter, number, "english", links)).toEqual(expected);
  });

  it("Risk behaviours is labelled 1. 2. 3. 4. 6.", () => {
    expect(riskBehavioursChapter.rows.map((row) => row.entry.label)).toEqual(["1.", "2.", "3.", "4.", "6."]);
  });

  it("every chapter has its catalogued number of rows", () => {
    expect(chapters.map((c) => [c.route, c.rows.length, c.tileAspect])).toEqual([
      ["/threats", 7, 4],
      ["/warning_signs", 6, 4.5],
      ["/impacts", 8, 5],
      ["/risk_behaviours", 5, 4],
      ["/reportings", 7, 4],
      ["/aerial_attacks", 1, 4],
    ]);
  });
});

describe("assetPaths", () => {
  const paths = assetPaths();
  const has = (path: string, language?: string) =>
    paths.some((item) => item.path === path && item.language === language);

  it("lists lesson, prologue and result media per language, shared narration once", () => {
    expect(has("assets/videos/003_Threats_3.1.mp4")).toBe(true);
    expect(has("assets/audios/taang/003_Threats_3.1.mp3", "taang")).toBe(true);
    expect(has("assets/subtitles/english/001_Prologue_1.3.srt", "english")).toBe(true);
    expect(has("assets/audios/shared/003_Threats_3.4.mp3")).toBe(true);
    expect(paths.some((item) => item.path.includes("003_Threats_3.4.srt"))).toBe(false);
    expect(has("assets/audios/english/007_7.5_response01.mp3", "english")).toBe(true);
    expect(has("assets/subtitles/shan/007_7.5_response01.srt", "shan")).toBe(true);
    expect(has("assets/images/logos/quenby.png")).toBe(true);
    expect(has("assets/images/icons/risk_behaviours/first_aid.png")).toBe(true);
  });

  it("names each file once", () => {
    const keys = paths.map((item) => `${item.path}|${item.language}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
