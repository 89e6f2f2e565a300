// Pictures the news screens draw from the asset pack, for the screens and the asset checker.
import type { AssetRequirement } from "../platform/assetRequirement.ts";

export const NEWS_BACKGROUND = "assets/images/backgrounds/main.jpg";
export const NEWS_PLACEHOLDER = "assets/images/placeholders/loading.jpg";

export function assetPaths(): AssetRequirement[] {
  return [
    { path: NEWS_BACKGROUND, kind: "image" },
    { path: NEWS_PLACEHOLDER, kind: "image" },
  ];
}
