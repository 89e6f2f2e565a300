/*
 * Checks when text measuring asks for fonts and how long it waits for them. Tests that need fonts
 * install a fake source through `setFontSource`, whose `check` result decides whether `load` is
 * reached, then look at the returned promise and the calls noted on the fake. The installed source
 * is module state shared by the tests, so each installation keeps its restore function for the
 * hook that runs after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type FontSource,
  gameFontsLoading,
  setFontSource,
  textWidth,
  whenFontMissing,
} from "./textMeasure.ts";

const style = { size: 20, bold: false, family: "Nunito" };

function fakeFonts(check: FontSource["check"], load: FontSource["load"]): FontSource {
  return { check: vi.fn(check), load: vi.fn(load) };
}

let restore: (() => void) | undefined;
// Clearing `restore` keeps a later test that installs nothing from running an old restore again.
afterEach(() => {
  restore?.();
  restore = undefined;
  vi.useRealTimers();
});

describe("text measurement in unit tests", () => {
  it("uses the fixed estimate per character, not a canvas", () => {
    expect(textWidth("abcd", style)).toBe(4 * 20 * 0.55);
    expect(textWidth("abcd", { ...style, bold: true })).toBe(4 * 20 * 0.6);
  });

  it("waits for no font unless a font source is installed", () => {
    // Undefined here rests on the test setup having installed null as the font source.
    expect(whenFontMissing(style, "Hello")).toBeUndefined();
    expect(gameFontsLoading("Nunito")).toBeUndefined();
  });
});

describe("whenFontMissing", () => {
  it.each([
    ["the glyphs are there", () => true, undefined],
    [
      "the check throws on a bad font string",
      () => {
        throw new SyntaxError("bad font");
      },
      undefined,
    ],
  ])("needs no reload when %s", (_, check, expected) => {
    const fonts = fakeFonts(check, async () => []);
    restore = setFontSource(fonts);
    expect(whenFontMissing(style, "Hello")).toBe(expected);
    expect(fonts.load).not.toHaveBeenCalled();
  });

  it.each([
    ["a face arrived", async () => [{} as FontFace], true],
    ["no face matched", async () => [], false],
    ["loading failed", async () => Promise.reject(new Error("network")), false],
  ])("loads the missing glyphs and resolves whether %s", async (_, load, expected) => {
    const fonts = fakeFonts(() => false, load);
    restore = setFontSource(fonts);
    await expect(whenFontMissing(style, "Hello")).resolves.toBe(expected);
    // The style is not bold, so the font string has no weight before the size.
    expect(fonts.load).toHaveBeenCalledWith("20px Nunito", "Hello");
  });

  it("asks nothing for an empty text", () => {
    const fonts = fakeFonts(
      () => false,
      async () => [],
    );
    restore = setFontSource(fonts);
    expect(whenFontMissing(style, "")).toBeUndefined();
    // Empty text returns before the font source is even looked up.
    expect(fonts.check).not.toHaveBeenCalled();
  });
});

describe("gameFontsLoading", () => {
  it.each([
    [undefined, "Aa"],
    [["latin"], "Aa"],
    [["latin", "myanmar"], "Aa \u1000"],
    [["myanmar"], "\u1000"],
  ] as const)("for scripts %j loads only the faces not there yet, for %j", async (scripts, sample) => {
    // Only the bold face counts as present, so of the two faces wanted just the regular one is
    // loaded.
    const fonts = fakeFonts(
      (font) => font.startsWith("bold"),
      async () => [],
    );
    restore = setFontSource(fonts);
    await gameFontsLoading("Nunito", scripts);
    expect(fonts.load).toHaveBeenCalledTimes(1);
    expect(fonts.load).toHaveBeenCalledWith("16px Nunito", sample);
  });

  it("is undefined for a game without text", () => {
    const fonts = fakeFonts(
      () => false,
      async () => [],
    );
    restore = setFontSource(fonts);
    // The list must be passed as empty: leaving it out would fall back to latin.
    expect(gameFontsLoading("Nunito", [])).toBeUndefined();
    expect(fonts.load).not.toHaveBeenCalled();
  });

  it("is undefined when both faces are there", () => {
    restore = setFontSource(
      fakeFonts(
        () => true,
        async () => [],
      ),
    );
    expect(gameFontsLoading("Nunito")).toBeUndefined();
  });

  it("gives up waiting after 1.5 s when a load hangs", async () => {
    // Fake timers go in before the call, because the 1500 ms limit is set during it.
    vi.useFakeTimers();
    restore = setFontSource(
      fakeFonts(
        () => false,
        () => new Promise<FontFace[]>(() => {}),
      ),
    );
    let settled = false;
    void gameFontsLoading("Nunito")?.then(() => {
      settled = true;
    });
    // The async advance also lets promise callbacks run, so `settled` is current when read: false
    // at 1499 ms, true at 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
