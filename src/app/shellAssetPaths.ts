// Files the app shell and the language screen read, for the asset checker.
import { appLanguages } from "../localisation/appLanguage.ts";
import { localisationTablePath } from "../localisation/localizer.ts";
import type { AssetRequirement } from "../platform/assetRequirement.ts";
import { appIcons } from "./appIconPaths.ts";

/**
 * Shared with the splash screen, which draws it, and with the filter in `assetPaths`.
 */
export const APP_LOGO = "assets/images/app_logo.png";
export const LOADING_BACKGROUND = "assets/images/backgrounds/main.jpg";

/**
 * Builds a fresh list on each call. The logo is listed by itself, so an icon with the same path is
 * filtered out and the logo appears once even when appIcons contains it too.
 */
export function assetPaths(): AssetRequirement[] {
  return [
    { path: localisationTablePath, kind: "table" },
    { path: APP_LOGO, kind: "image" },
    ...appIcons
      .filter((icon) => icon.path !== APP_LOGO)
      .map((icon): AssetRequirement => ({ path: icon.path, kind: "image" })),
    { path: LOADING_BACKGROUND, kind: "image" },
    ...appLanguages.map((language): AssetRequirement => ({ path: language.flagPath, kind: "image" })),
  ];
}
