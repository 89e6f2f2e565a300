// Build step, run by the bundler's module loader: the markup the app's own first render gives for a
// first screen whose texts are fixed in code, in the light and the dark appearance. Asset addresses
// come out on a stand-in base that the page swaps for its own.
import { renderToString } from "react-dom/server";
import { AppRoot } from "../../src/app/appRoot.tsx";
import { appNavigator } from "../../src/app/navigation.ts";
import { Routes } from "../../src/app/routes.ts";
import { installScreens } from "../../src/app/screenSet.ts";
import { rootScreens } from "../../src/root/rootScreens.ts";

/** The base asset addresses are resolved against here; the page puts its own in its place. */
export const STAND_IN_BASE = "https://tarvelo-early.invalid/";

export interface EarlyMarkup {
  light: string;
  dark: string;
}

/** The routes whose first render needs nothing stored but the onboarding flags. */
export const routesWithEarlyMarkup: readonly string[] = [Routes.chooseLanguage];

function renderWith(dark: boolean): string {
  const scope = globalThis as Record<string, unknown>;
  const saved = { document: scope.document, window: scope.window };
  scope.document = { baseURI: STAND_IN_BASE };
  scope.window = { matchMedia: () => ({ matches: dark }) };
  installScreens(rootScreens);
  try {
    return renderToString(<AppRoot />);
  } finally {
    scope.document = saved.document;
    scope.window = saved.window;
  }
}

export function earlyScreenMarkups(): Record<string, EarlyMarkup> {
  const markups: Record<string, EarlyMarkup> = {};
  for (const route of routesWithEarlyMarkup) {
    appNavigator.replaceTop(route);
    markups[route] = { light: renderWith(false), dark: renderWith(true) };
  }
  return markups;
}
