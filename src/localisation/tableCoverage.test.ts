// Every text the code asks the table for has a row: an "ID_…" literal anywhere in the app's code, and
// the plain texts handed to lookUp, lookUpOr, lookUpPattern and showNotice. Texts drawn on a game's
// canvas, which no browser journey can read, are covered by this too.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const sourceRoot = "src";
const table = JSON.parse(readFileSync("assets/misc/localisations.json", "utf8")) as {
  Sheet1: { STRING_ID: string }[];
};
const rows = new Set(table.Sheet1.map((row) => row.STRING_ID));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each text literal the code looks up, with the file that names it. */
function lookedUpTexts(): { text: string; file: string }[] {
  const found: { text: string; file: string }[] = [];
  // a literal ending in "_" is the head of keys built from file names (the game narrations, which the
  // asset check holds to the table)
  const idLiteral = /["'`](ID_\w*[A-Za-z0-9])["'`]/g;
  const plainCall = /\b(?:lookUp|lookUpOr|lookUpPattern|showNotice)\(\s*"([^"]+)"/g;
  for (const path of sourceFiles(sourceRoot)) {
    const code = readFileSync(path, "utf8");
    const file = relative(sourceRoot, path);
    for (const match of code.matchAll(idLiteral)) found.push({ text: match[1] ?? "", file });
    for (const match of code.matchAll(plainCall)) found.push({ text: match[1] ?? "", file });
  }
  return found;
}

describe("the localisation table", () => {
  it("has a row for every text the app's code looks up", () => {
    const texts = lookedUpTexts();
    expect(texts.length).toBeGreaterThan(100);
    const missing = texts.filter(({ text }) => !rows.has(text)).map(({ text, file }) => `${text} (${file})`);
    expect([...new Set(missing)]).toEqual([]);
  });
});
