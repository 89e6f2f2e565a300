// The banners of the content service's sample articles come from the asset pack: the asset checker
// reads them from here, so a renamed or missing picture is reported. Apart from src/, as it reads the
// server's articles.

import { SAMPLE_ARTICLES } from "../../../server/content/sampleArticles.ts";
import type { AssetRequirement } from "../../../src/platform/assetRequirement.ts";

export function assetPaths(): AssetRequirement[] {
  return SAMPLE_ARTICLES.filter((article) => article.bannerUrl.startsWith("/assets/")).map(
    (article): AssetRequirement => ({ path: article.bannerUrl.slice(1), kind: "image" }),
  );
}
