// Contract: the text a person sees for a text ID in English or Myanmar (Unicode), read from the shipped
// localisation table. An ID without a row shows as itself, as in the app.

import { readFileSync } from "node:fs";

type Column = "EN" | "MM";

let table: Map<string, Record<Column, string>> | undefined;

function load(): Map<string, Record<Column, string>> {
  const map = new Map<string, Record<Column, string>>();
  try {
    const parsed = JSON.parse(readFileSync("assets/misc/localisations.json", "utf8")) as {
      Sheet1?: { STRING_ID?: string; EN?: string; MM?: string }[];
    };
    for (const row of parsed.Sheet1 ?? []) {
      if (row.STRING_ID) map.set(row.STRING_ID, { EN: row.EN ?? "", MM: row.MM ?? "" });
    }
  } catch {
    // no table: every ID shows as itself
  }
  return map;
}

function textOf(id: string, column: Column): string {
  table ??= load();
  return table.get(id)?.[column] ?? id;
}

export function englishText(id: string): string {
  return textOf(id, "EN");
}

export function myanmarText(id: string): string {
  return textOf(id, "MM");
}
