import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { looksLikeZawgyi } from "./lineBreaks.ts";
import { setTextWidthMeasurer, wrapLines } from "./textMeasure.ts";

interface Row {
  STRING_ID: string;
  EN: string;
  MM: string;
  ZAWGYI: string;
}

const table = JSON.parse(
  readFileSync(
    join(dirname(import.meta.filename ?? ""), "../../../../assets/misc/localisations.json"),
    "utf8",
  ),
) as { Sheet1: Row[] };
const rows = table.Sheet1;

function text(id: string, column: "MM" | "ZAWGYI" | "EN"): string {
  const row = rows.find((r) => r.STRING_ID === id);
  if (!row) throw new Error(`no ${id} in the table`);
  return row[column];
}

const style = { size: 10, bold: false };
/** 10 px per UTF-16 unit: every code point, marks too, takes room, so the numbers are easy to follow. */
const perUnit = (s: string) => s.length * 10;

let restore: () => void = () => {};
beforeEach(() => {
  restore = setTextWidthMeasurer(perUnit);
});
afterEach(() => restore());

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
/** Marks that belong to the letter before them, and Myanmar's comma and full stop. */
const neverFirst = /^[\p{M}\u104a\u104b]/u;
/** Zawgyi stores the sign E and medial RA before their consonant, and has two letters Unicode calls marks. */
const neverFirstInZawgyi = /^(?![\u1031\u103b\u107e-\u1084\u108f\u1090])[\p{M}\u104a\u104b]/u;

/** Offsets in `whole` where grapheme clusters start. */
function clusterStarts(whole: string): Set<number> {
  return new Set([...graphemes.segment(whole)].map((s) => s.index));
}

const cases: [string, string, number, string[]][] = [
  // every syllable of this word is narrower than the line: lines end between syllables
  [
    "a Myanmar word wider than the line, at syllables",
    "မိုင်းရှင်းလင်းရေးအဖွဲ့ကို",
    80,
    ["မိုင်း", "ရှင်း", "လင်းရေးအ", "ဖွဲ့ကို"],
  ],
  // a stacked consonant (U+1039) and a killed final (U+103A) stay with their syllable
  ["a stacked consonant and its syllable", "ဤပစ္စည်းသည်", 70, ["ဤ", "ပစ္စည်း", "သည်"]],
  // a syllable wider than the line breaks between clusters, never before a mark
  ["a syllable wider than the line", "မိုင်း", 20, ["မို", "င်း"]],
  ["a Latin word wider than the line", "abcdefghij", 40, ["abcd", "efgh", "ij"]],
  ["a Latin accent written as a combining mark", "cafe\u0301s", 40, ["caf", "e\u0301s"]],
];

describe("wrapLines", () => {
  it.each(cases)("breaks %s", (_, input, width, expected) => {
    expect(wrapLines(input, style, width)).toEqual(expected);
  });

  describe("in a web view without Intl.Segmenter", () => {
    const segmenter = Intl.Segmenter;
    beforeEach(() => {
      Object.defineProperty(Intl, "Segmenter", { value: undefined, configurable: true, writable: true });
    });
    afterEach(() => {
      Object.defineProperty(Intl, "Segmenter", { value: segmenter, configurable: true, writable: true });
    });

    it.each(cases)("still breaks %s", (_, input, width, expected) => {
      expect(wrapLines(input, style, width)).toEqual(expected);
    });
  });

  it("breaks Myanmar sentences at their spaces when each phrase fits a line", () => {
    const sentence = text("ID_ReportingResponse02", "MM");
    const phrases = sentence.split(" ");
    const widest = Math.max(...phrases.map(perUnit));
    const lines = wrapLines(sentence, style, widest);
    expect(lines.join(" ")).toBe(sentence);
    for (const line of lines) expect(phrases.join(" ")).toContain(line);
    expect(lines.every((line) => line.split(" ").every((p) => phrases.includes(p)))).toBe(true);
  });

  it("never splits a cluster, starts a line with a mark or parts a stacked consonant, in any Myanmar text of the table", () => {
    const problems: string[] = [];
    for (const row of rows) {
      for (const column of ["MM", "ZAWGYI"] as const) {
        const whole = row[column];
        const compact = whole.replaceAll(" ", "");
        const starts = clusterStarts(compact);
        for (const width of [30, 60, 90, 150]) {
          const lines = wrapLines(whole, style, width);
          if (lines.join("").replaceAll(" ", "") !== compact)
            problems.push(`${row.STRING_ID} ${column}: text lost`);
          let offset = 0;
          for (const line of lines) {
            const where = `${row.STRING_ID} ${column} at ${width}: "${line}"`;
            if ((column === "MM" ? neverFirst : neverFirstInZawgyi).test(line))
              problems.push(`${where} starts with a mark`);
            // Unicode's clusters assume Unicode's order, which Zawgyi does not keep
            if (column === "MM" && !starts.has(offset)) problems.push(`${where} starts inside a cluster`);
            // in Unicode text U+1039 stacks the next consonant under this one
            if (column === "MM" && line.endsWith("\u1039")) problems.push(`${where} ends on a stacker`);
            if (column === "ZAWGYI" && /[\u1031\u103b\u107e-\u1084]$/.test(line))
              problems.push(`${where} parts a sign from the consonant after it`);
            offset += line.replaceAll(" ", "").length;
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it("tells the table's Zawgyi texts from its Unicode ones", () => {
    expect(rows.filter((r) => looksLikeZawgyi(r.MM)).map((r) => r.MM)).toEqual([]);
    // where Zawgyi stores a sign before its consonant, taking it for Unicode would break after the sign
    const signFirst = rows.filter((r) => /[\u1031\u103b\u107e-\u1084]/.test(r.ZAWGYI) && r.ZAWGYI !== r.MM);
    expect(signFirst).not.toHaveLength(0);
    expect(signFirst.filter((r) => !looksLikeZawgyi(r.ZAWGYI)).map((r) => r.ZAWGYI)).toEqual([]);
  });

  it("keeps Zawgyi's vowel sign E with the letter after it", () => {
    // in Zawgyi the sign is stored before its consonant: "ေဝး" is one syllable
    const zawgyi = text("ID_ReportingResponse01", "ZAWGYI");
    for (const width of [30, 60, 90]) {
      for (const line of wrapLines(zawgyi, style, width)) {
        expect(line, `"${line}" in ${width}`).not.toMatch(/[\u1031\u103b\u107e-\u1084]$/);
      }
    }
  });
});
