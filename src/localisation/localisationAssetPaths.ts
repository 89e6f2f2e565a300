// Font files of the app's families, for the asset checker (the flags and the localisation table
// are listed with the shell's files). Read from the style sheet itself so that the list cannot
// drift from the rules. Runs under Node only.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { AssetRequirement } from "../app/assetRequirement.ts";

export const fontFacesSheetFile = resolve(dirname(fileURLToPath(import.meta.url)), "../styles/fonts.css");

/** Asset paths ("assets/fonts/…") of every url() in a style sheet pointing into the asset pack. */
export function fontFilesIn(cssText: string): string[] {
  const paths = [...cssText.matchAll(/url\(\s*["']?\/(assets\/[^"')]+)["']?\s*\)/g)].map(
    (m) => m[1] as string,
  );
  return [...new Set(paths)];
}

export function assetPaths(): AssetRequirement[] {
  return fontFilesIn(readFileSync(fontFacesSheetFile, "utf8")).map((path) => ({ path, kind: "font" }));
}
