/*
 * Checks the wording of ages against a fixed `now`, so every expected text is exact. Most cases
 * read the shipped table through the real preference store, localizer and substitution, so a
 * changed pattern there can fail them too. One case uses a small table of its own to show that
 * word order comes from the pattern.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Localizer } from "../localisation/localizer.ts";
import { PreferenceStore } from "../localisation/preferenceStore.ts";
import { substitute } from "../localisation/textPattern.ts";
import { memoryKeyValueStorage } from "../platform/keyValueStorage.ts";
import { formatTimeAgo, type PatternText } from "./formatTimeAgo.ts";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const now = new Date("2026-06-15T12:00:00Z");

/** The texts of the shipped table in `language`. */
async function shippedTexts(language: string): Promise<PatternText> {
  // Preferences are held as JSON text, so the language goes in with its quotes.
  const store = new PreferenceStore(memoryKeyValueStorage({ Language: JSON.stringify(language) }));
  await store.open();
  const localizer = new Localizer(store, async () => readFileSync("assets/misc/localisations.json", "utf8"));
  await localizer.loadTable();
  return (id, values) => substitute(localizer.lookUp(id), values);
}

describe("formatTimeAgo", () => {
  // The pairs sit around the unit limits. 364 days give floor(364 / 30) = 12 months; 365 days
  // would as well, but years are tried first.
  it.each([
    [59 * SECOND, "Just now"],
    [MINUTE, "1 minute ago"],
    [2 * MINUTE, "2 minutes ago"],
    [23 * HOUR + 59 * MINUTE, "23 hours ago"],
    [DAY, "1 day ago"],
    [29 * DAY, "29 days ago"],
    [30 * DAY, "1 month ago"],
    [364 * DAY, "12 months ago"],
    [365 * DAY, "1 year ago"],
    [730 * DAY, "2 years ago"],
  ])("an age of %i ms reads %s in English, in the past and in the future", async (age, text) => {
    const english = await shippedTexts("english");
    expect(formatTimeAgo(new Date(now.getTime() - age), now, english)).toBe(text);
    expect(formatTimeAgo(new Date(now.getTime() + age), now, english)).toBe(text);
  });

  it("takes each count's whole pattern from the table, so a translation places the number itself", () => {
    const patterns: Record<string, string> = { ID_MinutesAgo: "vor {0} Minuten", ID_JustNow: "gerade eben" };
    const text: PatternText = (id, values) => substitute(patterns[id] ?? id, values);
    expect(formatTimeAgo(new Date(now.getTime() - 5 * MINUTE), now, text)).toBe("vor 5 Minuten");
    expect(formatTimeAgo(now, now, text)).toBe("gerade eben");
    // The small table lacks this ID, so the ID itself comes back, showing that a count of 1 picks
    // the singular pattern.
    expect(formatTimeAgo(new Date(now.getTime() - HOUR), now, text)).toBe("ID_HourAgo");
  });

  it("reads the Myanmar texts of the shipped table with the number in them", async () => {
    const myanmar = await shippedTexts("myanmar");
    const text = formatTimeAgo(new Date(now.getTime() - 3 * DAY), now, myanmar);
    expect(text).toContain("3");
    // A Latin letter would mean an English text or a bare ID had come through.
    expect(text).not.toMatch(/[A-Za-z]/);
  });
});
