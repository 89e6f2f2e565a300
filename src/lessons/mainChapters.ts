// The main screen's chapter tiles and its round buttons.
import { Routes } from "../app/routes.ts";
import type { MenuEntry } from "./menuEntry.ts";

/**
 * A tile's content with the route it opens. The route is also what the progress count is looked up
 * by, so it must equal the chapter's route in the catalogue, or the tile shows no count.
 */
export interface MainChapterRow {
  entry: MenuEntry;
  route: string;
}

const mainIcons = "assets/images/icons/main/";

/**
 * Derives the label from the number and the icon path from the bare file name: "1" with
 * "threat.png" gives "1." and "assets/images/icons/main/threat.png".
 */
function chapterRow(number: string, titleKey: string, icon: string, route: string): MainChapterRow {
  return { entry: { number, label: `${number}.`, titleKey, iconPath: mainIcons + icon }, route };
}

/**
 * The tiles are drawn in this order. Numbers must stay unique: a tap finds its row by number and
 * takes the first match, and the screen uses the number as the React key.
 */
export const mainChapterRows: readonly MainChapterRow[] = [
  chapterRow("1", "ID_Threats", "threat.png", Routes.threats),
  chapterRow("2", "ID_WarningSigns", "warning_signs.png", Routes.warningSigns),
  chapterRow("3", "ID_Impacts", "impacts.png", Routes.impacts),
  chapterRow("4", "ID_RiskBehaviors", "risks.png", Routes.riskBehaviours),
  chapterRow("5", "ID_SafeBehaviorInformation", "reportings.png", Routes.reportings),
  chapterRow("6", "ID_AirStrikeInformation", "air_strike.png", Routes.aerialAttacks),
];

/** The route a chapter tile opens; none for a number not in the table. */
export function mainChapterRoute(number: string): string | undefined {
  return mainChapterRows.find((row) => row.entry.number === number)?.route;
}

/**
 * A new action also needs a case in MainViewModel.tapButton, whose switch has no default branch.
 */
export type MainButtonAction =
  "quit" | "settings" | "news" | "appreciation" | "startFromBeginning" | "firstGame";

export interface MainButton {
  captionKey: string;
  iconPath: string;
  action: MainButtonAction;
  /**
   * The end of the bottom bar the button sits at; within a group the buttons keep the order of
   * `mainButtons`.
   */
  group: "left" | "right";
}

export const mainButtons: readonly MainButton[] = [
  {
    group: "left",
    captionKey: "ID_ExitFromGame",
    iconPath: "assets/images/icons/logout.png",
    action: "quit",
  },
  {
    group: "left",
    captionKey: "ID_Settings",
    iconPath: "assets/images/icons/settings.png",
    action: "settings",
  },
  {
    group: "right",
    captionKey: "ID_News",
    iconPath: "assets/images/icons/main/news_002.png",
    action: "news",
  },
  {
    group: "right",
    captionKey: "ID_Appreciation",
    iconPath: "assets/images/icons/appreciation.png",
    action: "appreciation",
  },
  {
    group: "right",
    captionKey: "ID_StartFromBeginning",
    iconPath: "assets/images/icons/media.png",
    action: "startFromBeginning",
  },
  {
    group: "right",
    captionKey: "ID_FirstGame",
    iconPath: "assets/images/icons/game.png",
    action: "firstGame",
  },
];

export const mainBackground = "assets/images/backgrounds/main.jpg";
