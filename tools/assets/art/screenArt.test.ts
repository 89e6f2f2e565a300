/*
 * Guards the language badges: eight distinct marks and colours, and pictures that differ among the
 * three K languages.
 */
import { describe, expect, it } from "vitest";
import { badges, screenPictures } from "./screenArt.ts";

describe("language badges", () => {
  it("give every language a mark and a colour no other language has", () => {
    const entries = Object.values(badges);
    expect(entries).toHaveLength(8);
    expect(new Set(entries.map(([mark]) => mark)).size).toBe(8);
    // Lower-casing makes the same hex colour written in another case count as a repeat.
    expect(new Set(entries.map(([, colour]) => colour.toLowerCase())).size).toBe(8);
  });

  it("draw different pictures for the three K languages", () => {
    const pictures = screenPictures();
    const svgs = ["kachin", "karenni", "karen"].map((l) => pictures[`images/flags/${l}.png`]?.svg);
    expect(new Set(svgs).size).toBe(3);
  });
});
