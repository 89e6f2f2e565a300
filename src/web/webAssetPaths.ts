// Every asset the web view screens and their pages read, for the asset checker.
import type { AssetRequirement } from "../platform/assetRequirement.ts";
import { webDetailsFiles, webDetailsPage, webGameFiles, webGamePage, webPagePictures } from "./webPages.ts";

export function assetPaths(): AssetRequirement[] {
  return [
    ...[webGamePage, ...webGameFiles, webDetailsPage, ...webDetailsFiles].map(
      (path): AssetRequirement => ({ path, kind: "webFile" }),
    ),
    ...webPagePictures.map((path): AssetRequirement => ({ path, kind: "image" })),
  ];
}
