// Which view draws each route. Every route of the table has an entry.
import type { ComponentType } from "react";
import { NewsDetailsScreen } from "../backend/newsDetailsScreen.tsx";
import { NewsListScreen } from "../backend/newsListScreen.tsx";
import { loadFailureText } from "../games/ui/loadFailureText.ts";
import { AppreciationScreen } from "../lessons/appreciationScreen.tsx";
import { ChapterScreen } from "../lessons/chapterScreen.tsx";
import { HomePlaceholderScreen } from "../lessons/homePlaceholderScreen.tsx";
import { IntroScreen } from "../lessons/introScreen.tsx";
import { MainScreen } from "../lessons/mainScreen.tsx";
import { VideoDetailsScreen } from "../lessons/videoDetailsScreen.tsx";
import { LanguageScreen } from "../localisation/languageScreen.tsx";
import { SurveyScreen } from "../onboarding/surveyScreen.tsx";
import { WebGameScreen } from "../web/webGameScreen.tsx";
import { WebPageScreen } from "../web/webPageScreen.tsx";
import { lazyScreen } from "./lazyScreen.tsx";
import { Routes } from "./routes.ts";
import type { ScreenProps } from "./screenProps.ts";

/** The game engine is large: its screen loads on first use, or when warmed up after start-up. */
export const gameHostScreen = lazyScreen(
  () => import("../games/host/gameHostScreen.tsx").then((module) => module.GameHostScreen),
  loadFailureText,
);

/**
 * Plain data with no lookup logic: each value is a component that is handed `page` and nothing
 * else. Six chapter routes share ChapterScreen, so `page` is the only prop by which that one view
 * can tell them apart. The game entry is the only one that goes through lazyScreen; the other
 * views are imported statically, so whatever loads this module loads their code too, and a large
 * new screen belongs behind lazyScreen as well. The string index type accepts a table with gaps,
 * so the compiler does not report a route that was added to Routes but not here.
 */
export const screenTable: Readonly<Record<string, ComponentType<ScreenProps>>> = {
  [Routes.chooseLanguage]: LanguageScreen,
  [Routes.intro]: IntroScreen,
  [Routes.survey]: SurveyScreen,
  [Routes.main]: MainScreen,
  [Routes.home]: HomePlaceholderScreen,
  [Routes.myWeb]: WebPageScreen,
  [Routes.game]: WebGameScreen,
  [Routes.flameGame]: gameHostScreen,
  [Routes.appreciation]: AppreciationScreen,
  [Routes.videoDetails]: VideoDetailsScreen,
  [Routes.threats]: ChapterScreen,
  [Routes.warningSigns]: ChapterScreen,
  [Routes.riskBehaviours]: ChapterScreen,
  [Routes.impacts]: ChapterScreen,
  [Routes.reportings]: ChapterScreen,
  [Routes.aerialAttacks]: ChapterScreen,
  [Routes.latestArticles]: NewsListScreen,
  [Routes.articleDetails]: NewsDetailsScreen,
};
