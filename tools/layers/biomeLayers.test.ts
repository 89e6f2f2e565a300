/*
 * Holds biome.json, the folders on disk and the README to the one layer table in layerOrder.ts.
 * Each test derives the expected text or names from the table and compares them with what is
 * committed, so a change to the table fails here until the other places follow. Nothing is
 * written: the files are only read.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { biomeJsonPath, biomeJsonText } from "./biomeLayers.ts";
import { gameOrder, games, srcLayers, testKitFolder } from "./layerOrder.ts";

const top = resolve(import.meta.dirname, "../..");
const folders = (path: string) =>
  readdirSync(resolve(top, path), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);

describe("the layer table", () => {
  it("is what biome.json enforces", () => {
    const committed = readFileSync(biomeJsonPath, "utf8");
    const same = committed === biomeJsonText(committed);
    expect(same, "biome.json differs from tools/layers/layerOrder.ts: run `npm run lint:layers`").toBe(true);
  });

  // a folder missing from the table would be checked by no rule
  it("places every folder of src/ and src/games", () => {
    // Widened to string[] because includes() on the literal tuple would not accept an arbitrary
    // folder name.
    const srcFolders: string[] = [...srcLayers, testKitFolder];
    expect(folders("src").filter((f) => !srcFolders.includes(f))).toEqual([]);
    const gameFolders: string[] = [...gameOrder, ...games];
    expect(folders("src/games").filter((f) => !gameFolders.includes(f))).toEqual([]);
  });

  it("is the README's folder map", () => {
    const readme = readFileSync(resolve(top, "README.md"), "utf8");
    const architecture = readme.slice(readme.indexOf("## Architecture"));
    expect(architecture).toContain(srcLayers.join(" ← "));
    expect(architecture).toContain(gameOrder.join(" ← "));
    // Rows are compared in order too, so the README must list the layers lowest first and the test
    // kits last.
    const mapRows = [...architecture.matchAll(/^\| `src\/(\w+)` \|/gm)].map((m) => m[1]);
    expect(mapRows).toEqual([...srcLayers, testKitFolder]);
  });
});
