// The screens the shell shows. The composition root (src/root/main.tsx) hands them in before the app
// root is attached, so that the shell draws every route without importing a feature.
import type { ComponentType } from "react";
import type { ScreenProps } from "./screenProps.ts";

export interface ScreenSet {
  /** The view of each route; a route missing here shows the placeholder. */
  table: Readonly<Record<string, ComponentType<ScreenProps>>>;
  /** Resolves once the pictures of the first screen have been decoded (or failed), and the fonts are in. */
  firstScreenSettled(): Promise<void>;
  /** Resolves once the code of the route's screen is here (or could not be fetched). */
  screenCodeReady(route: string): Promise<void>;
  /** Fetches what reads ahead after start-up; what it resolves to starts it and returns what stops it. */
  loadWarmUp(): Promise<{ startAppWarmUp(): () => void }>;
}

const noScreens: ScreenSet = {
  table: {},
  firstScreenSettled: () => Promise.resolve(),
  screenCodeReady: () => Promise.resolve(),
  loadWarmUp: () => Promise.resolve({ startAppWarmUp: () => () => {} }),
};

let installed = noScreens;

export function installScreens(screens: ScreenSet): void {
  installed = screens;
}

export function appScreens(): ScreenSet {
  return installed;
}
