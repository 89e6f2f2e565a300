// Contract: the English text a person sees for a text ID, read from the shipped localisation table.
// An ID without a row shows as itself, as in the app.

import { readFileSync } from "node:fs";

let table: Map<string, string> | undefined;

function load(): Map<string, string> {
  const map = new Map<string, string>();
  try {
    const parsed = JSON.parse(readFileSync("assets/misc/localisations.json", "utf8")) as {
      Sheet1?: { STRING_ID?: string; EN?: string }[];
    };
    for (const row of parsed.Sheet1 ?? []) if (row.STRING_ID) map.set(row.STRING_ID, row.EN ?? "");
  } catch {
    // no table: every ID shows as itself
  }
  return map;
}

export function englishText(id: string): string {
  table ??= load();
  return table.get(id) ?? id;
}
