import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { fontFacesSheetId, installFontFaces } from "./fontFaces.ts";

describe("font faces", () => {
  it("are added to the document once", () => {
    installFontFaces();
    installFontFaces();
    expect(document.querySelectorAll(`style#${fontFacesSheetId}`)).toHaveLength(1);
  });

  // (the test runner hands style sheets over empty, so the rules are read from the file)
  it("declare the three families and the fallbacks, with every font URL on the asset pack", () => {
    const css = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), "../styles/fonts.css"), "utf8");
    for (const family of ["Retroica", "Karen", "Shan", "Noto Sans Myanmar", "Nunito"]) {
      expect(css).toContain(`font-family: "${family}"`);
    }
    const urls = [...css.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1]);
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.every((url) => url?.startsWith('"/assets/fonts/'))).toBe(true);
  });
});
