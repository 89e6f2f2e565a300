// Pictures a first screen draws: asked for as soon as start-up knows the screen, not only once it
// has rendered (and, for a style-sheet background, laid out). The build also hints them in the page.

import { Routes } from "../app/routes.ts";
import { mainBackground, mainButtons, mainChapterRows } from "../lessons/mainChapters.ts";
import { appLanguages } from "../localisation/appLanguage.ts";

export const firstScreenPictures: Readonly<Record<string, readonly string[]>> = {
  [Routes.chooseLanguage]: appLanguages.map((language) => language.flagPath),
  [Routes.main]: [
    mainBackground,
    ...mainChapterRows.map((row) => row.entry.iconPath),
    ...mainButtons.map((button) => button.iconPath),
  ],
};
