// Font files of the app's families, for the asset checker (the flags and the localisation table
// are listed with the shell's files).
import type { AssetRequirement } from "../platform/assetRequirement.ts";
import { fontFiles } from "./fontFaces.ts";

export function assetPaths(): AssetRequirement[] {
  return fontFiles.map((path) => ({ path, kind: "font" }));
}
