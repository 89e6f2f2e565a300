// The route names of the app and how each page arrives.
import type { TransitionKind } from "./navigator.ts";

/**
 * "as const" keeps each path as a literal type. Without it RouteName would widen to string, and a
 * mistyped route in the transition list would still compile.
 */
export const Routes = {
  chooseLanguage: "/choose_language",
  intro: "/intro",
  survey: "/survey",
  main: "/main",
  home: "/home",
  myWeb: "/my_web",
  game: "/game",
  flameGame: "/flameGame",
  appreciation: "/appreciation",
  videoDetails: "/video_details",
  threats: "/threats",
  warningSigns: "/warning_signs",
  riskBehaviours: "/risk_behaviours",
  impacts: "/impacts",
  reportings: "/reportings",
  aerialAttacks: "/aerial_attacks",
  latestArticles: "/latest_articles",
  articleDetails: "/article_details",
} as const;

/**
 * The union of the path values, not of the keys: "/my_web" belongs to it, "myWeb" does not.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Registration order with the transition used when the route is pushed. */
export const routeTransitions: ReadonlyArray<readonly [RouteName, TransitionKind]> = [
  [Routes.chooseLanguage, "fade"],
  [Routes.intro, "modalSlide"],
  [Routes.survey, "fade"],
  [Routes.main, "fade"],
  [Routes.home, "fade"],
  [Routes.myWeb, "sideSlide"],
  [Routes.game, "modalSlide"],
  [Routes.flameGame, "modalSlide"],
  [Routes.appreciation, "modalSlide"],
  [Routes.videoDetails, "modalSlide"],
  [Routes.threats, "modalSlide"],
  [Routes.warningSigns, "modalSlide"],
  [Routes.riskBehaviours, "modalSlide"],
  [Routes.impacts, "modalSlide"],
  [Routes.reportings, "modalSlide"],
  [Routes.aerialAttacks, "modalSlide"],
  [Routes.latestArticles, "modalSlide"],
  [Routes.articleDetails, "modalSlide"],
];

/**
 * Keyed by plain string, so that a route name not known at compile time can be looked up.
 */
const transitionByRoute = new Map<string, TransitionKind>(routeTransitions);

export function transitionFor(route: string): TransitionKind {
  // "/intro" gives "modalSlide", while a route without an entry gives "fade". A route added
  // without a transition therefore fades, with no compile error.
  return transitionByRoute.get(route) ?? "fade";
}
