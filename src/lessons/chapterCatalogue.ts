// Which row of which chapter opens what, with which media.
import { Routes } from "../app/routes.ts";
import type { MenuEntry, TileColour } from "./menuEntry.ts";

/**
 * The kind decides which other fields exist, and chapterCommand switches on it. A baseName ends up
 * unchanged in the media file names, so its spelling must match the files. A link is the name of a
 * setting, not an address; the address is looked up when the row is tapped.
 */
export type RowAction =
  | { kind: "lesson"; baseName: string; sharedNarration?: boolean }
  | { kind: "game"; gameType: string }
  | { kind: "externalLink"; link: "impactsVideoLinkOne" | "impactsVideoLinkTwo" };

export interface CatalogueRow {
  entry: MenuEntry;
  colour: TileColour;
  action: RowAction;
}

/** What a tap on a number the table does not hold does. */
export type UnknownNumberRule = "gameRow" | "nothing" | "emptyVideoNotice";

/**
 * ChapterScreen lays a chapter out from these fields and chapterCommand reads them to answer a
 * tap, so a new chapter needs data here rather than code.
 */
export interface Chapter {
  route: string;
  titleKey: string;
  /** Width : height of one grid cell. */
  tileAspect: number;
  /**
   * Shown in this order. Numbers must be unique within a chapter: a tap takes the first row with
   * its number, and the screen uses the number as the React key.
   */
  rows: readonly CatalogueRow[];
  /**
   * "gameRow" covers more than missing numbers: chapterCommand sends every number that is not a
   * lesson to the chapter's first game row. A chapter using it therefore cannot also offer a
   * second game or an external link.
   */
  unknownNumber: UnknownNumberRule;
  /**
   * When true, ChapterViewModel asks for full-screen landscape as it starts.
   */
  entersFullScreen: boolean;
}

/**
 * The trailing slash is needed because row() joins folder and icon by plain concatenation.
 */
export const iconFolder = "assets/images/icons/";

/**
 * Builds one table row. The number identifies the row for taps and progress, while the label is
 * only text to show, so the two may differ. An icon of "tv.png" becomes
 * "assets/images/icons/tv.png"; subfolders go into the icon argument.
 */
function row(
  number: string,
  label: string,
  titleKey: string,
  icon: string,
  colour: TileColour,
  action: RowAction,
) {
  return { entry: { number, label, titleKey, iconPath: iconFolder + icon }, colour, action };
}

/**
 * Leaves the sharedNarration key out when it is false, so readers must treat a missing flag as
 * "narration per language".
 */
const lesson = (baseName: string, sharedNarration = false): RowAction =>
  sharedNarration ? { kind: "lesson", baseName, sharedNarration } : { kind: "lesson", baseName };
const game = (gameType: string): RowAction => ({ kind: "game", gameType });

/**
 * ChapterScreen also falls back to this chapter when a route matches none. Row 6 is the lesson
 * with shared narration: its audio path ignores the language and its subtitle path is empty.
 */
export const threatsChapter: Chapter = {
  route: Routes.threats,
  titleKey: "ID_Threats",
  tileAspect: 4,
  unknownNumber: "gameRow",
  entersFullScreen: true,
  rows: [
    row("1", "1.", "ID_AboutMines", "tv.png", "blue", lesson("003_Threats_3.1")),
    row("2", "2.", "ID_AntiTank", "anti_vehicle.png", "blue", lesson("003_Threats_3.1.1")),
    row("3", "3.", "ID_AntiPersonal", "anti_personal.png", "blue", lesson("003_Threats_3.1.2")),
    row("4", "4.", "ID_UXO", "uxo.png", "blue", lesson("003_Threats_3.2")),
    row("5", "5.", "ID_IED", "ieds.png", "blue", lesson("003_Threats_3.3")),
    row("6", "6.", "ID_IED_02", "ieds_02.png", "blue", lesson("003_Threats_3.4", true)),
    row("7", "7.", "ID_Exam", "quiz.png", "green", game("threats")),
  ],
};

/**
 * With an aspect of 4.5, a cell 450 pixels wide is 100 high.
 */
export const warningSignsChapter: Chapter = {
  route: Routes.warningSigns,
  titleKey: "ID_WarningSigns",
  tileAspect: 4.5,
  unknownNumber: "gameRow",
  entersFullScreen: true,
  rows: [
    row("1", "1.", "ID_Introduction", "warning_signs/intro.png", "blue", lesson("004_WarningSigns_4.0")),
    row(
      "2",
      "2.",
      "ID_SignAndClues",
      "warning_signs/warning_clues.png",
      "blue",
      lesson("004_WarningSigns_4.1"),
    ),
    row(
      "3",
      "3.",
      "ID_InternationalWarningSigns",
      "warning_signs/international_warning_signs.png",
      "blue",
      lesson("004_WarningSigns_4.1.1"),
    ),
    row(
      "4",
      "4.",
      "ID_LocalWarningSigns",
      "warning_signs/local_warning_signs.png",
      "blue",
      lesson("004_WarningSigns_4.1.2"),
    ),
    row(
      "5",
      "5.",
      "ID_WarningClues",
      "warning_signs/warning_clues.png",
      "blue",
      lesson("004_WarningSigns_4.1.3"),
    ),
    row("6", "6.", "ID_Exam", "quiz.png", "green", game("warningSigns")),
  ],
};

/**
 * Must not use "gameRow": there is no game here, so a tap on row 7 or 8 would find no action and
 * do nothing instead of opening its link. With "nothing", 7 and 8 keep their own action and a
 * number such as 9 is ignored.
 */
export const impactsChapter: Chapter = {
  route: Routes.impacts,
  titleKey: "ID_Impacts",
  tileAspect: 5,
  unknownNumber: "nothing",
  entersFullScreen: false,
  rows: [
    row("1", "1.", "ID_Introduction", "warning_signs/intro.png", "blue", lesson("006_Impacts_6.0.1")),
    row("2", "2.", "ID_PhysicalImpact", "impacts/physical_impact.png", "blue", lesson("006_Impacts_6.1")),
    row(
      "3",
      "3.",
      "ID_PsychologicalImpact",
      "impacts/psychological_impact.png",
      "blue",
      lesson("006_Impacts_6.2"),
    ),
    row(
      "4",
      "4.",
      "ID_SocialAndCulturalImpact",
      "impacts/social_impact.png",
      "blue",
      lesson("006_Impacts_6.3"),
    ),
    row("5", "5.", "ID_SocietalImpact", "impacts/social_impact.png", "blue", lesson("006_Impacts_6.4")),
    row("6", "6.", "ID_EconomicImpact", "impacts/social_impact.png", "blue", lesson("006_Impacts_6.5")),
    row("7", "7.", "ID_ImpactStory01", "media.png", "green", {
      kind: "externalLink",
      link: "impactsVideoLinkOne",
    }),
    row("8", "8.", "ID_ImpactStory02", "media.png", "green", {
      kind: "externalLink",
      link: "impactsVideoLinkTwo",
    }),
  ],
};

/**
 * The last row has number "5" but label "6.". A tap sends "5", which finds the game directly; "6"
 * is in no row and reaches the same game through "gameRow".
 */
export const riskBehavioursChapter: Chapter = {
  route: Routes.riskBehaviours,
  titleKey: "ID_RiskBehaviors",
  tileAspect: 4,
  unknownNumber: "gameRow",
  entersFullScreen: true,
  rows: [
    row("1", "1.", "ID_Introduction", "warning_signs/intro.png", "blue", lesson("005_RiskBehaviors_5.1")),
    row(
      "2",
      "2.",
      "ID_SharingKnowledge",
      "risk_behaviours/sharing_knowledge.png",
      "blue",
      lesson("005_RiskBehaviors_5.2"),
    ),
    row(
      "3",
      "3.",
      "ID_SuspiciousItems",
      "risk_behaviours/safe_behaviour_items.png",
      "blue",
      lesson("005_RiskBehaviors_5.3"),
    ),
    row(
      "4",
      "4.",
      "ID_SafeBehaviourUXO",
      "risk_behaviours/safe_behaviour_uxo.png",
      "blue",
      lesson("005_RiskBehaviors_5.4"),
    ),
    // the exam keeps the label of the chapter's printed numbering, which has no "5."
    row("5", "6.", "ID_Exam", "quiz.png", "green", game("chooseRoad")),
  ],
};

/**
 * The file numbering runs one behind the rows: row 2 plays 7.1 and row 6 plays 7.5.
 */
export const reportingsChapter: Chapter = {
  route: Routes.reportings,
  titleKey: "ID_SafeBehaviorInformation",
  tileAspect: 4,
  unknownNumber: "gameRow",
  entersFullScreen: true,
  rows: [
    row("1", "1.", "ID_Introduction", "warning_signs/intro.png", "blue", lesson("007_Reportings_7.0.1")),
    row("2", "2.", "ID_WhenTravelling", "impacts/social_impact.png", "blue", lesson("007_Reportings_7.1")),
    row(
      "3",
      "3.",
      "ID_ReportingAndSharingInfo",
      "warning_signs/warning_clues.png",
      "blue",
      lesson("007_Reportings_7.2"),
    ),
    row(
      "4",
      "4.",
      "ID_SafeBehaviourForIDP",
      "risk_behaviours/safe_behaviour_items.png",
      "blue",
      lesson("007_Reportings_7.3"),
    ),
    row(
      "5",
      "5.",
      "ID_ProtectingYourself",
      "risk_behaviours/safe_behaviour_uxo.png",
      "blue",
      lesson("007_Reportings_7.4"),
    ),
    row("6", "6.", "ID_FirstAid", "risk_behaviours/first_aid.png", "blue", lesson("007_Reportings_7.5")),
    row("7", "7.", "ID_Exam", "quiz.png", "green", game("reporting")),
  ],
};

/**
 * Only "1" opens a lesson. Any other number finds no row, and the "emptyVideoNotice" rule answers
 * it with a notice.
 */
export const aerialAttacksChapter: Chapter = {
  route: Routes.aerialAttacks,
  titleKey: "ID_AirStrikeInformation",
  tileAspect: 4,
  unknownNumber: "emptyVideoNotice",
  entersFullScreen: true,
  rows: [
    row("1", "1.", "ID_AerialAttackProtection", "aerial_attack.png", "blue", lesson("008_AirStrike_8.0")),
  ],
};

/**
 * The list that chapterForRoute searches. A chapter left out of it is not found by its route, and
 * ChapterScreen would then show the Threats chapter in its place.
 */
export const chapters: readonly Chapter[] = [
  threatsChapter,
  warningSignsChapter,
  impactsChapter,
  riskBehavioursChapter,
  reportingsChapter,
  aerialAttacksChapter,
];

/**
 * Compares the whole route exactly, so a trailing slash or other letter case gives undefined; the
 * caller chooses the fallback.
 */
export function chapterForRoute(route: string): Chapter | undefined {
  return chapters.find((chapter) => chapter.route === route);
}
