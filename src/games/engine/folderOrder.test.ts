// The game layer's folders import one way only: maps → stage → drawables → components → internals.
// A folder may import from itself and from any folder after it, never from one before it; so no two
// folders can import each other, even through a third. A new folder fails here until it is placed.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const folderOrder = ["maps", "stage", "drawables", "components", "internals"];

type FolderImport = { file: string; imported: string };

function importsAgainstOrder(imports: FolderImport[]): string[] {
  const rank = (path: string) => folderOrder.indexOf(path.split("/")[0] ?? "");
  return imports.flatMap(({ file, imported }) => {
    if (rank(file) < 0) return [`${file} is in no folder of the order`];
    if (imported.startsWith("..")) return [];
    if (rank(imported) < 0) return [`${file} imports ${imported}, which is in no folder of the order`];
    return rank(imported) < rank(file) ? [`${file} imports ${imported} against the order`] : [];
  });
}

// Static and dynamic imports, re-exports and mocked modules: every way one file can reach another.
const relativeImport = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bvi\.mock\(\s*)["'](\.{1,2}\/[^"']+)["']/g;

const engineFolder = dirname(import.meta.filename ?? "");

function engineImports(): FolderImport[] {
  const files = readdirSync(engineFolder, { recursive: true, encoding: "utf8" }).filter((f) =>
    /\.tsx?$/.test(f),
  );
  return files.flatMap((file) => {
    const text = readFileSync(join(engineFolder, file), "utf8");
    return [...text.matchAll(relativeImport)]
      .map((match) => match[1] ?? "")
      .map((name) => ({
        file: file.split("\\").join("/"),
        imported: relative(engineFolder, resolve(engineFolder, dirname(file), name))
          .split("\\")
          .join("/"),
      }));
  });
}

describe("the game layer's folders", () => {
  it("import one way only", () => {
    const imports = engineImports().filter(({ file }) => file !== "folderOrder.test.ts");
    expect(imports.length).toBeGreaterThan(100);
    expect(importsAgainstOrder(imports)).toEqual([]);
  });

  it.each([
    [
      "a back import",
      { file: "components/game.ts", imported: "drawables/textPicture.ts" },
      "against the order",
    ],
    ["a file outside the folders", { file: "loose.ts", imported: "components/game.ts" }, "in no folder"],
    ["an import of a new folder", { file: "stage/gameStage.ts", imported: "sound/mixer.ts" }, "in no folder"],
  ])("fails on %s", (_, folderImport, message) => {
    expect(importsAgainstOrder([folderImport])).toEqual([expect.stringContaining(message)]);
  });

  it("passes imports down the order, within a folder, and out of the layer", () => {
    expect(
      importsAgainstOrder([
        { file: "maps/tiledMap.ts", imported: "components/gameComponent.ts" },
        { file: "drawables/textPicture.ts", imported: "internals/excaliburInternals.ts" },
        { file: "stage/gameStage.ts", imported: "stage/canvasTint.ts" },
        { file: "components/imageCache.ts", imported: "../../platform/assetText.ts" },
      ]),
    ).toEqual([]);
  });
});
