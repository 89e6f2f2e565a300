// The localisation table and the font files.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { narrationTextId } from "../../src/games/engine/components/gameCaptions.ts";
import { languageVoices } from "./languages.ts";
import type { PackWriter } from "./packWriter.ts";
import { gameNarrations } from "./sources/gameNarrations.ts";
import { interfaceTexts } from "./sources/interfaceTexts.ts";
import type { Narration } from "./sources/lessonScripts.ts";

/**
 * Writes the localisation table as JSON and copies the font files with their licences out of
 * node_modules. Both go through produceBytes with the finished content itself as the key, so any
 * change in a text, in the Zawgyi conversion or in an installed font package shows up as a changed
 * key.
 */
const require = createRequire(import.meta.url);
/**
 * Loaded through the created require, since an ES module has no require of its own. The cast types
 * just the one function used here.
 */
const rabbit = require("rabbit-node") as { uni2zg: (text: string) => string };

/**
 * The text columns of a row, in the order localisationTable writes them. STRING_ID is not among
 * them because it holds the identifier.
 */
export const localisationColumns = ["EN", "MM", "ZAWGYI", "KC", "KY", "KR", "RK", "SH"] as const;

/** The language folder whose narration each column's text must match. */
const columnFolders = {
  EN: "english",
  MM: "myanmar",
  KC: "kachin",
  KY: "karen",
  KR: "karenni",
  RK: "rakhine",
  SH: "shan",
} as const;

/**
 * The words of a game narration, per column: what that column's language folder speaks (Kachin
 * speaks English, Karen Myanmar, …), so that a caption says what is heard.
 */
function narrationRow(id: string, narration: Narration): Record<string, string> {
  const spoken = (folder: string) => {
    const voice = languageVoices.find((language) => language.folder === folder);
    return narration[voice?.text ?? "en"].join(" ");
  };
  const myanmar = spoken(columnFolders.MM);
  return {
    STRING_ID: id,
    EN: spoken(columnFolders.EN),
    MM: myanmar,
    ZAWGYI: rabbit.uni2zg(myanmar),
    KC: spoken(columnFolders.KC),
    KY: spoken(columnFolders.KY),
    KR: spoken(columnFolders.KR),
    RK: spoken(columnFolders.RK),
    SH: spoken(columnFolders.SH),
  };
}

export function localisationTable(): { Sheet1: Record<string, string>[] } {
  const interfaceRows = Object.entries(interfaceTexts).map(([id, text]) => ({
    STRING_ID: id,
    EN: text.en,
    MM: text.mm,
    ZAWGYI: rabbit.uni2zg(text.mm),
    // No translation yet: the English text stands in and the asset checker reports the cells.
    KC: text.en,
    KY: text.en,
    KR: text.en,
    RK: text.en,
    SH: text.en,
  }));
  // every game narration has its words in the table; a row written by hand wins
  const narrationRows = Object.entries(gameNarrations)
    .map(([file, narration]) => [narrationTextId(file), narration] as const)
    .filter(([id]) => !(id in interfaceTexts))
    .map(([id, narration]) => narrationRow(id, narration));
  return { Sheet1: [...interfaceRows, ...narrationRows] };
}

/** Font files of the app's families (OFL), copied unchanged from their npm packages. */
const fontFiles: Record<string, string> = {
  "assets/fonts/noto-sans-myanmar-myanmar-400-normal.woff2":
    "@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff2",
  "assets/fonts/noto-sans-myanmar-myanmar-700-normal.woff2":
    "@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-700-normal.woff2",
  "assets/fonts/NotoSansMyanmar-OFL.txt": "@fontsource/noto-sans-myanmar/LICENSE",
  "assets/fonts/nunito-latin-wght-normal.woff2":
    "@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2",
  "assets/fonts/nunito-latin-ext-wght-normal.woff2":
    "@fontsource-variable/nunito/files/nunito-latin-ext-wght-normal.woff2",
  "assets/fonts/Nunito-OFL.txt": "@fontsource-variable/nunito/LICENSE",
};

export async function buildLocalisation(writer: PackWriter): Promise<void> {
  const table = `${JSON.stringify(localisationTable(), null, 2)}\n`;
  await writer.produceBytes("assets/misc/localisations.json", [table], () => table);
  for (const [output, source] of Object.entries(fontFiles)) {
    // Read on every run because the bytes serve as the key. A package that is not installed makes
    // this throw, which ends the build.
    const bytes = readFileSync(join(writer.root, "node_modules", source));
    await writer.produceBytes(output, [bytes], () => bytes);
  }
}
