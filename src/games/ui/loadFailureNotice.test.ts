/*
 * Reads the shipped localisation table from disk once per language and looks up the load-failure
 * key, so a missing or untranslated entry fails here.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { Localizer, localisationTablePath } from "../../localisation/localizer.ts";
import { PreferenceStore } from "../../localisation/preferenceStore.ts";
import { memoryKeyValueStorage } from "../../platform/keyValueStorage.ts";
import { loadFailureText } from "./loadFailureText.ts";

async function textIn(language: string): Promise<string> {
  // The stored value is JSON text, so the language goes in with its quotation marks.
  const store = new PreferenceStore(memoryKeyValueStorage({ Language: JSON.stringify(language) }));
  await store.open();
  const localizer = new Localizer(
    store,
    (path) => readFile(path, "utf8"),
    () => "mm",
  );
  await localizer.loadTable();
  return localizer.lookUp(loadFailureText);
}

describe("the game's load-failure notice", () => {
  it("is a text of the shipped localisation table, in the player's language", async () => {
    expect(localisationTablePath).toBe("assets/misc/localisations.json");
    const english = await textIn("english");
    const myanmar = await textIn("myanmar");
    expect(english).toBe("This game could not be loaded. Please go back and try again later.");
    expect(myanmar).not.toBe(english);
    // U+1000 to U+109F is the Myanmar block, so a text that merely differs from the English one
    // does not pass.
    expect(myanmar).toMatch(/[\u1000-\u109f]/);
  });
});
