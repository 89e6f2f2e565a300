/*
 * Reads the generated font sheet as text and checks its families, weight ranges and URLs, and that
 * installing it twice leaves one style element.
 */
import { describe, expect, it } from "vitest";
import { fontFacesCss, fontFacesSheetId, installFontFaces } from "./fontFaces.ts";

/**
 * The pattern relies on the order inside a rule: family first, then weight, with `src` directly
 * after it. Moving a descriptor between those two would break the match.
 */
function faces(css: string): { family: string; weight: string; url: string }[] {
  return [
    ...css.matchAll(/font-family: "([^"]+)";[\s\S]*?font-weight: ([^;]+);\s*src: url\("([^"]+)"\)/g),
  ].map((m) => ({ family: m[1] as string, weight: m[2] as string, url: m[3] as string }));
}

describe("font faces", () => {
  it("are added to the document once", () => {
    installFontFaces();
    installFontFaces();
    expect(document.querySelectorAll(`style#${fontFacesSheetId}`)).toHaveLength(1);
  });

  it.each(["Retroica", "Karen", "Shan"])("%s has Latin and Myanmar faces in both weight ranges", (family) => {
    const own = faces(fontFacesCss()).filter((face) => face.family === family);
    // Both ranges must list the same Latin file, since one variable font serves them.
    for (const weight of ["100 550", "551 1000"]) {
      const urls = own.filter((face) => face.weight === weight).map((face) => face.url);
      expect(urls).toContain("/assets/fonts/nunito-latin-wght-normal.woff2");
      expect(urls.some((url) => url.includes("noto-sans-myanmar"))).toBe(true);
    }
    // bold Myanmar text must come from the bold file
    expect(own.find((face) => face.weight === "551 1000" && face.url.includes("myanmar"))?.url).toContain(
      "700",
    );
  });

  it("points every face at the asset pack and declares the fallbacks", () => {
    const all = faces(fontFacesCss());
    expect(all.every((face) => face.url.startsWith("/assets/fonts/"))).toBe(true);
    // The set drops repeats, so this fails for an extra family as well as for a missing one.
    expect(new Set(all.map((face) => face.family))).toEqual(
      new Set(["Retroica", "Karen", "Shan", "Noto Sans Myanmar", "Nunito"]),
    );
  });
});
