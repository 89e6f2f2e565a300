// Which view draws each route. Every route of the table has an entry.
// The first screen of a fresh start (language) is in the first bundle; the others load on first use
// or when warmed up after start-up. Start-up fetches the code of a first screen that is not in the
// bundle (main, intro, survey) before it shows it, and the page has asked for that code already at
// document start (tools/startup/firstScreenHintsPlugin.ts).
import type { ComponentType } from "react";
import { type LazyScreen, lazyScreen } from "../app/lazyScreen.tsx";
import { Routes } from "../app/routes.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { loadFailureText } from "../games/ui/loadFailureText.ts";
import { pageFontsReady, preloadPicture } from "../platform/assetText.ts";
import { LanguageScreen } from "../settings/languageScreen.tsx";
import { firstScreenPictures } from "./firstScreenPictures.ts";

const screenFailureText = "ID_ScreenLoadFailed";

function later(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  return lazyScreen(load, screenFailureText);
}

let gameCode: { warmUpGames(): void } | undefined;

/** The game engine is large: its screen loads on first use, or when warmed up after start-up. */
export const gameHostScreen = lazyScreen(
  () =>
    import("../games/host/gameHostScreen.tsx").then((module) => {
      gameCode = module;
      return module.GameHostScreen;
    }),
  loadFailureText,
);

/** Reads ahead what the games' first openings need, once the game code is here; never fetches it. */
export function warmUpGames(): void {
  gameCode?.warmUpGames();
}

const mainScreen = later(() => import("../lessons/mainScreen.tsx").then((m) => m.MainScreen));
const introScreen = later(() => import("../lessons/introScreen.tsx").then((m) => m.IntroScreen));
const surveyScreen = later(() => import("../onboarding/surveyScreen.tsx").then((m) => m.SurveyScreen));
const chapterScreen = later(() => import("../lessons/chapterScreen.tsx").then((m) => m.ChapterScreen));
const homeScreen = later(() =>
  import("../lessons/homePlaceholderScreen.tsx").then((m) => m.HomePlaceholderScreen),
);
const webPageScreen = later(() => import("../web/webPageScreen.tsx").then((m) => m.WebPageScreen));
const webGameScreen = later(() => import("../web/webGameScreen.tsx").then((m) => m.WebGameScreen));
const appreciationScreen = later(() =>
  import("../lessons/appreciationScreen.tsx").then((m) => m.AppreciationScreen),
);
const videoDetailsScreen = later(() =>
  import("../lessons/videoDetailsScreen.tsx").then((m) => m.VideoDetailsScreen),
);
const newsListScreen = later(() => import("../backend/newsListScreen.tsx").then((m) => m.NewsListScreen));
const newsDetailsScreen = later(() =>
  import("../backend/newsDetailsScreen.tsx").then((m) => m.NewsDetailsScreen),
);

/** Screens not in the first bundle (the game engine apart), fetched once the first screen is up. */
export const laterScreens: readonly LazyScreen[] = [
  mainScreen,
  introScreen,
  surveyScreen,
  chapterScreen,
  homeScreen,
  webPageScreen,
  webGameScreen,
  appreciationScreen,
  videoDetailsScreen,
  newsListScreen,
  newsDetailsScreen,
];

export const screenTable: Readonly<Record<string, ComponentType<ScreenProps>>> = {
  [Routes.chooseLanguage]: LanguageScreen,
  [Routes.intro]: introScreen,
  [Routes.survey]: surveyScreen,
  [Routes.main]: mainScreen,
  [Routes.home]: homeScreen,
  [Routes.myWeb]: webPageScreen,
  [Routes.game]: webGameScreen,
  [Routes.flameGame]: gameHostScreen,
  [Routes.appreciation]: appreciationScreen,
  [Routes.videoDetails]: videoDetailsScreen,
  [Routes.threats]: chapterScreen,
  [Routes.warningSigns]: chapterScreen,
  [Routes.riskBehaviours]: chapterScreen,
  [Routes.impacts]: chapterScreen,
  [Routes.reportings]: chapterScreen,
  [Routes.aerialAttacks]: chapterScreen,
  [Routes.latestArticles]: newsListScreen,
  [Routes.articleDetails]: newsDetailsScreen,
};

const firstPictures: Promise<void>[] = [];

/** Resolves once the pictures of the first screen have been decoded (or failed), and the fonts are in. */
export function firstScreenSettled(): Promise<void> {
  return Promise.all([...firstPictures, pageFontsReady()]).then(() => {});
}

/**
 * Resolves once the code of the route's screen is here (or could not be fetched); meanwhile its
 * pictures start loading.
 */
export function screenCodeReady(route: string): Promise<void> {
  for (const picture of firstScreenPictures[route] ?? []) firstPictures.push(preloadPicture(picture));
  const screen = screenTable[route];
  return screen && "ready" in screen ? (screen as LazyScreen).ready() : Promise.resolve();
}
