// For unit tests of views: the shipped localisation table, loaded the way the app loads it, and a
// language chosen, so that a view speaks as it does in the field.
import { readFileSync } from "node:fs";
import { vi } from "vitest";
import { loadTable, localisationTablePath } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";

export async function loadShippedTable(language = "english"): Promise<void> {
  const table = readFileSync(localisationTablePath, "utf8");
  vi.stubGlobal("fetch", async () => new Response(table));
  try {
    await loadTable();
  } finally {
    vi.unstubAllGlobals();
  }
  await preferenceStore.setLanguage(language);
}
