/*
 * Checks that the listed font files are free of duplicates and exist on disk. Paths are resolved
 * from two folders above this test, so the working directory does not matter.
 */
import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { assetPaths } from "./localisationAssetPaths.ts";

describe("font files", () => {
  it("are each listed once and are in the asset pack", () => {
    const paths = assetPaths().map((requirement) => requirement.path);
    expect(new Set(paths).size).toBe(paths.length);
    const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
    for (const path of paths) expect(existsSync(resolve(root, path)), path).toBe(true);
  });
});
