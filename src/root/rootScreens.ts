// What the shell is handed at start-up: the screen table, its first-screen waits and the warm-up,
// which is fetched only once the first screen has settled.
import type { ScreenSet } from "../app/screenSet.ts";
import { firstScreenSettled, screenCodeReady, screenTable } from "./screenTable.tsx";

export const rootScreens: ScreenSet = {
  table: screenTable,
  firstScreenSettled,
  screenCodeReady,
  loadWarmUp: () => import("./appWarmUp.ts"),
};
