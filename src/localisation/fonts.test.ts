/*
 * Checks how the stored language picks the font family, the size offset and the asset folders, and
 * how the device's brightness picks the text colour. The helpers take no language argument but
 * read it from the shared preference store, so a test sets it first and the hook below empties it
 * again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fontFamilyFor, fontSizeOffset } from "./fonts.ts";
import { languageFolderForGameAudio, languageFolderForIntro } from "./languageFolder.ts";
import { preferenceStore } from "./preferenceStore.ts";
import { languageAwareStyle, nearBlack, nearBlackOrWhite, white } from "./textStyles.ts";

afterEach(() => {
  void preferenceStore.setLanguage("");
});

describe("font family and size offset of the stored language", () => {
  // No language and an unknown one both fall back to Retroica with offset 0.
  it.each([
    ["", "Retroica", 0],
    ["english", "Retroica", 2],
    ["myanmar", "Retroica", 0],
    ["kachin", "Retroica", 0],
    ["karenni", "Retroica", 0],
    ["karen", "Karen", 0],
    ["rakhine", "Retroica", 0],
    ["shan", "Shan", 0],
    ["taang", "Retroica", 0],
    ["burmese", "Retroica", 0],
  ])("%j → %s, offset %i", (language, family, offset) => {
    // The promise is not awaited: the new value has to be readable as soon as the call returns.
    void preferenceStore.setLanguage(language);
    expect(fontFamilyFor()).toBe(family);
    expect(fontSizeOffset()).toBe(offset);
  });

  it("a language-aware style carries the family first, fallbacks after it, and base size plus offset", () => {
    void preferenceStore.setLanguage("english");
    const style = languageAwareStyle(16, "red");
    // The base size 16 plus the English offset of 2.
    expect(style.fontSize).toBe(18);
    expect(style.color).toBe("red");
    expect(style.fontFamily).toMatch(/^"Retroica", "Noto Sans Myanmar", .*sans-serif$/);
    void preferenceStore.setLanguage("karen");
    expect(languageAwareStyle(12, white)).toMatchObject({ fontSize: 12 });
    expect(String(languageAwareStyle(12, white).fontFamily)).toMatch(/^"Karen", /);
  });
});

describe("near-black or white by device brightness", () => {
  it.each([
    [false, nearBlack],
    [true, white],
  ])("dark device %s → %s", (dark, colour) => {
    // The stub matches only queries that mention dark, and is removed before the next test, which
    // needs `matchMedia` to be absent.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: dark && query.includes("dark"),
      media: query,
    }));
    expect(nearBlackOrWhite()).toBe(colour);
    vi.unstubAllGlobals();
  });

  it("is near-black where the brightness cannot be read", () => {
    // States the precondition: the test environment itself has no `matchMedia`.
    expect(window.matchMedia).toBeUndefined();
    expect(nearBlackOrWhite()).toBe(nearBlack);
  });
});

describe("language folders", () => {
  // Capitals are folded, so "Karen" finds karen. Unknown or empty values fall back differently:
  // myanmar for game audio, english for the intro.
  it.each([
    ["english", "english", "english"],
    ["Karen", "karen", "karen"],
    ["taang", "taang", "taang"],
    ["burmese", "myanmar", "english"],
    ["", "myanmar", "english"],
    ["french", "myanmar", "english"],
  ])("%j → game audio %s, intro %s", (language, gameAudio, intro) => {
    void preferenceStore.setLanguage(language);
    expect(languageFolderForGameAudio()).toBe(gameAudio);
    expect(languageFolderForIntro()).toBe(intro);
  });
});
