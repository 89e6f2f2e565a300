import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { assetPaths, fontFilesIn } from "./localisationAssetPaths.ts";

describe("font files of the style sheet", () => {
  it("finds each file of the asset pack once, whatever the quoting", () => {
    const css = `src: url("/assets/fonts/a.woff2"); src: url(/assets/fonts/b.woff2) format("woff2");
      src: url('/assets/fonts/a.woff2'); src: url(data:font/woff2;base64,AAAA);`;
    expect(fontFilesIn(css)).toEqual(["assets/fonts/a.woff2", "assets/fonts/b.woff2"]);
  });

  it("lists only files that are in the asset pack", () => {
    const paths = assetPaths();
    expect(paths.length).toBeGreaterThanOrEqual(2);
    const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
    for (const { path, kind } of paths) {
      expect(kind).toBe("font");
      expect(existsSync(resolve(root, path)), path).toBe(true);
    }
  });
});
