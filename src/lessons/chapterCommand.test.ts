/*
 * Checks how a lesson name becomes media paths, how a tapped number becomes a command, and which
 * files the asset list names. The dispatch tests run on the real chapters, not on samples. The
 * whole catalogue is also written out as text by described() and compared with a typed copy, so a
 * change to a row has to be made in both places. The tests only read the data they share, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  aerialAttacksChapter,
  chapters,
  iconFolder,
  impactsChapter,
  riskBehavioursChapter,
  threatsChapter,
} from "./chapterCatalogue.ts";
import { chapterCommand } from "./chapterCommand.ts";
import { assetPaths } from "./lessonAssetPaths.ts";
import { lessonRequestFor } from "./lessonMediaPaths.ts";

/**
 * Two different addresses, so that swapping the links of Impacts rows 7 and 8 would fail a test.
 */
const links = {
  impactsVideoLinkOne: "https://example.test/one",
  impactsVideoLinkTwo: "https://example.test/two",
};

describe("lesson paths", () => {
  // The cases are a normal language, no stored language, and shared narration. An empty language
  // leaves its folder name out but keeps both slashes, as in "assets/audios//003_Threats_3.1.mp3".
  // Shared narration replaces the language folder with "shared" and empties the subtitle path,
  // even though "kachin" is passed.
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
  // The expected request is built by lessonRequestFor itself, so this proves that the row's name
  // and the language are passed on; the paths are checked literally above.
  it("a lesson row builds the request from the stored language", () => {
    expect(chapterCommand(threatsChapter, "1", "myanmar", links)).toEqual({
      kind: "openLesson",
      request: lessonRequestFor("003_Threats_3.1", "myanmar"),
    });
  });

  it("Threats row 6 uses the shared narration and no subtitles in every language", () => {
    // The empty string is the case where no language has been stored.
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

  // Each chapter appears twice: first with the number of its game row, then with a number none of
  // its rows holds. Threats ends at row 7, so "9" gets its game through the "gameRow" rule. For
  // risk behaviours "6" is the unknown number, although it is the label shown on the exam.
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
    // Narrows the type for the call below and makes a mistyped route fail with its own name.
    if (!chapter) throw new Error(route);
    expect(chapterCommand(chapter, number, "english", links)).toEqual({
      kind: "openGame",
      args: { gameType, fromIntro: false },
    });
  });

  // These chapters have no game to fall back on. Impacts finds rows 7 and 8 and ignores 9, while
  // aerial attacks has a single row, so "2" gives the notice.
  it.each([
    [impactsChapter, "7", { kind: "openUrl", address: links.impactsVideoLinkOne }],
    [impactsChapter, "8", { kind: "openUrl", address: links.impactsVideoLinkTwo }],
    [impactsChapter, "9", { kind: "nothing" }],
    [aerialAttacksChapter, "2", { kind: "notice", text: "Video path is empty" }],
  ])("%#: other rows and unknown numbers", (chapter, number, expected) => {
    expect(chapterCommand(chapter, number, "english", links)).toEqual(expected);
  });

  // The labels skip "5." on purpose; the numbers behind them still run from 1 to 5.
  it("Risk behaviours is labelled 1. 2. 3. 4. 6.", () => {
    expect(riskBehavioursChapter.rows.map((row) => row.entry.label)).toEqual(["1.", "2.", "3.", "4.", "6."]);
  });

  // every row against its expected values, typed out here: a wrong title key, icon, colour or
  // action fails, not only a wrong count
  const catalogue = `
/threats ID_Threats 4
  1 1. ID_AboutMines tv.png blue lesson 003_Threats_3.1
  2 2. ID_AntiTank anti_vehicle.png blue lesson 003_Threats_3.1.1
  3 3. ID_AntiPersonal anti_personal.png blue lesson 003_Threats_3.1.2
  4 4. ID_UXO uxo.png blue lesson 003_Threats_3.2
  5 5. ID_IED ieds.png blue lesson 003_Threats_3.3
  6 6. ID_IED_02 ieds_02.png blue lesson 003_Threats_3.4 shared
  7 7. ID_Exam quiz.png green game threats
/warning_signs ID_WarningSigns 4.5
  1 1. ID_Introduction warning_signs/intro.png blue lesson 004_WarningSigns_4.0
  2 2. ID_SignAndClues warning_signs/warning_clues.png blue lesson 004_WarningSigns_4.1
  3 3. ID_InternationalWarningSigns warning_signs/international_warning_signs.png blue lesson 004_WarningSigns_4.1.1
  4 4. ID_LocalWarningSigns warning_signs/local_warning_signs.png blue lesson 004_WarningSigns_4.1.2
  5 5. ID_WarningClues warning_signs/warning_clues.png blue lesson 004_WarningSigns_4.1.3
  6 6. ID_Exam quiz.png green game warningSigns
/impacts ID_Impacts 5
  1 1. ID_Introduction warning_signs/intro.png blue lesson 006_Impacts_6.0.1
  2 2. ID_PhysicalImpact impacts/physical_impact.png blue lesson 006_Impacts_6.1
  3 3. ID_PsychologicalImpact impacts/psychological_impact.png blue lesson 006_Impacts_6.2
  4 4. ID_SocialAndCulturalImpact impacts/social_impact.png blue lesson 006_Impacts_6.3
  5 5. ID_SocietalImpact impacts/social_impact.png blue lesson 006_Impacts_6.4
  6 6. ID_EconomicImpact impacts/social_impact.png blue lesson 006_Impacts_6.5
  7 7. ID_ImpactStory01 media.png green externalLink impactsVideoLinkOne
  8 8. ID_ImpactStory02 media.png green externalLink impactsVideoLinkTwo
/risk_behaviours ID_RiskBehaviors 4
  1 1. ID_Introduction warning_signs/intro.png blue lesson 005_RiskBehaviors_5.1
  2 2. ID_SharingKnowledge risk_behaviours/sharing_knowledge.png blue lesson 005_RiskBehaviors_5.2
  3 3. ID_SuspiciousItems risk_behaviours/safe_behaviour_items.png blue lesson 005_RiskBehaviors_5.3
  4 4. ID_SafeBehaviourUXO risk_behaviours/safe_behaviour_uxo.png blue lesson 005_RiskBehaviors_5.4
  5 6. ID_Exam quiz.png green game chooseRoad
/reportings ID_SafeBehaviorInformation 4
  1 1. ID_Introduction warning_signs/intro.png blue lesson 007_Reportings_7.0.1
  2 2. ID_WhenTravelling impacts/social_impact.png blue lesson 007_Reportings_7.1
  3 3. ID_ReportingAndSharingInfo warning_signs/warning_clues.png blue lesson 007_Reportings_7.2
  4 4. ID_SafeBehaviourForIDP risk_behaviours/safe_behaviour_items.png blue lesson 007_Reportings_7.3
  5 5. ID_ProtectingYourself risk_behaviours/safe_behaviour_uxo.png blue lesson 007_Reportings_7.4
  6 6. ID_FirstAid risk_behaviours/first_aid.png blue lesson 007_Reportings_7.5
  7 7. ID_Exam quiz.png green game reporting
/aerial_attacks ID_AirStrikeInformation 4
  1 1. ID_AerialAttackProtection aerial_attack.png blue lesson 008_AirStrike_8.0
`;

  // Writes the catalogue in the layout of the typed text: a line per chapter, then its rows
  // indented by two spaces. Threats row 6 comes out as "  6 6. ID_IED_02 ieds_02.png blue lesson
  // 003_Threats_3.4 shared".
  function described(): string {
    // The empty first entry matches the line break right after the opening backtick of the typed
    // text.
    const lines = [""];
    for (const chapter of chapters) {
      lines.push(`${chapter.route} ${chapter.titleKey} ${chapter.tileAspect}`);
      for (const { entry, colour, action } of chapter.rows) {
        // An icon outside the folder keeps its full path, so it shows up as a difference instead
        // of being shortened.
        const icon = entry.iconPath.startsWith(iconFolder)
          ? entry.iconPath.slice(iconFolder.length)
          : entry.iconPath;
        const what =
          action.kind === "lesson"
            ? `lesson ${action.baseName}${action.sharedNarration ? " shared" : ""}`
            : action.kind === "game"
              ? `game ${action.gameType}`
              : `externalLink ${action.link}`;
        lines.push(`  ${entry.number} ${entry.label} ${entry.titleKey} ${icon} ${colour} ${what}`);
      }
    }
    // The added line break matches the one before the closing backtick.
    return `${lines.join("\n")}\n`;
  }

  it("holds every chapter and row with its title key, icon, colour and action", () => {
    // Checked on its own because described() strips the folder using this same constant, so a
    // wrong folder would not show in the comparison below.
    expect(iconFolder).toBe("assets/images/icons/");
    // Compared as arrays of lines, so a failure points at the row that differs.
    expect(described().split("\n")).toEqual(catalogue.split("\n"));
  });
});

describe("assetPaths", () => {
  // Built once while the tests are being collected and then only read.
  const paths = assetPaths();
  // Leaving the language out matches only items whose language is undefined. That is how the
  // shared narration, the videos and the images are shown to be listed without one.
  const has = (path: string, language?: string) =>
    paths.some((item) => item.path === path && item.language === language);

  it("lists lesson, prologue and result media per language, shared narration once", () => {
    expect(has("assets/videos/003_Threats_3.1.mp4")).toBe(true);
    expect(has("assets/audios/taang/003_Threats_3.1.mp3", "taang")).toBe(true);
    expect(has("assets/subtitles/english/001_Prologue_1.3.srt", "english")).toBe(true);
    expect(has("assets/audios/shared/003_Threats_3.4.mp3")).toBe(true);
    // Searches for part of the path, so it rules the subtitle file out under every language
    // folder.
    expect(paths.some((item) => item.path.includes("003_Threats_3.4.srt"))).toBe(false);
    expect(has("assets/audios/english/007_7.5_response01.mp3", "english")).toBe(true);
    expect(has("assets/subtitles/shan/007_7.5_response01.srt", "shan")).toBe(true);
    expect(has("assets/images/logos/quenby.png")).toBe(true);
    expect(has("assets/images/icons/risk_behaviours/first_aid.png")).toBe(true);
  });

  it("names each file once", () => {
    // Path and language together form the key, so a repeat means the same path listed twice for
    // the same language.
    const keys = paths.map((item) => `${item.path}|${item.language}`);
    // A Set drops repeats, so the sizes agree only when there are none.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
