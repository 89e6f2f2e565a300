// Which view draws each route. Every route of the table has an entry.
import type { ComponentType } from "react";
import { LanguageScreen } from "../localisation/languageScreen.tsx";
import { PlaceholderScreen } from "./placeholderScreen.tsx";
import { Routes } from "./routes.ts";
import type { ScreenProps } from "./screenProps.ts";

export const screenTable: Readonly<Record<string, ComponentType<ScreenProps>>> = {
  [Routes.chooseLanguage]: LanguageScreen,
  [Routes.intro]: PlaceholderScreen,
  [Routes.survey]: PlaceholderScreen,
  [Routes.main]: PlaceholderScreen,
  [Routes.home]: PlaceholderScreen,
  [Routes.myWeb]: PlaceholderScreen,
  [Routes.game]: PlaceholderScreen,
  [Routes.flameGame]: PlaceholderScreen,
  [Routes.appreciation]: PlaceholderScreen,
  [Routes.videoDetails]: PlaceholderScreen,
  [Routes.threats]: PlaceholderScreen,
  [Routes.warningSigns]: PlaceholderScreen,
  [Routes.riskBehaviours]: PlaceholderScreen,
  [Routes.impacts]: PlaceholderScreen,
  [Routes.reportings]: PlaceholderScreen,
  [Routes.aerialAttacks]: PlaceholderScreen,
  [Routes.latestArticles]: PlaceholderScreen,
  [Routes.articleDetails]: PlaceholderScreen,
};
