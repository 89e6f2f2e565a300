// Texts of the current content language from the localisation table shipped with the app.

import { readAssetText } from "../platform/assetText.ts";
import { log } from "../platform/logger.ts";
import { startupCountryCode } from "../platform/processValues.ts";
import { appLanguageInfo, type TextColumn } from "./appLanguage.ts";
import { isJsonMap, readString } from "./jsonFieldReaders.ts";
import { type LocalisationEntry, localisationEntryFrom } from "./localisationEntry.ts";
import { type PreferenceStore, preferenceStore } from "./preferenceStore.ts";
import { substitute } from "./textPattern.ts";

export const localisationTablePath = "assets/misc/localisations.json";

// The country code of start-up decides the language of texts before one has been chosen; it is
// always "mm", also before start-up has collected it.
function countryCodeForTexts(): string {
  return startupCountryCode() || "mm";
}

export class Localizer {
  private readonly table = new Map<string, LocalisationEntry>();
  private readAheadText: Promise<string> | undefined;

  constructor(
    private readonly store: PreferenceStore,
    private readonly readText: (path: string) => Promise<string> = readAssetText,
    private readonly countryCode: () => string = countryCodeForTexts,
  ) {}

  get size(): number {
    return this.table.size;
  }

  /**
   * Starts reading the table's text now, so that the fetch's steps run while start-up does other
   * work; the next loadTable takes this text (or reports its failure) instead of reading again.
   */
  readAhead(): void {
    if (this.readAheadText) return;
    const reading = this.readText(localisationTablePath);
    // reported by the load that takes it
    reading.catch(() => {});
    this.readAheadText = reading;
  }

  /** Never fails: problems are logged and the rows read before them stay. */
  async loadTable(): Promise<void> {
    const readAhead = this.readAheadText;
    this.readAheadText = undefined;
    try {
      const decoded: unknown = JSON.parse(await (readAhead ?? this.readText(localisationTablePath)));
      if (!isJsonMap(decoded)) throw new TypeError("the localisation table is not a JSON object");
      const sheet = decoded.Sheet1;
      if (sheet === null || sheet === undefined) return;
      if (!Array.isArray(sheet)) {
        log("Wrong Array Type!");
        return;
      }
      for (const [index, row] of sheet.entries()) {
        if (row !== null && !isJsonMap(row)) {
          throw new TypeError(`localisation row ${index} is not a JSON object`);
        }
        this.table.set(readString(row, "STRING_ID"), localisationEntryFrom(row));
      }
    } catch (error) {
      log(String(error));
    }
  }

  /** The text of `id` in the current language, or `id` itself when the table lacks it. */
  lookUp(id: string): string {
    const entry = this.table.get(id);
    if (!entry) return id;
    return entry[this.currentColumn()];
  }

  /**
   * For the few texts that can show before the table has loaded (start-up failing, say): the text of
   * `id`, or `fallback` while the table has no row for it.
   */
  lookUpOr(id: string, fallback: string): string {
    return this.table.has(id) ? this.lookUp(id) : fallback;
  }

  /** The table column the current language reads, also for pages of ours that read the table themselves. */
  currentColumn(): TextColumn {
    let language = this.store.language().toLowerCase();
    if (language === "") language = this.countryCode() === "mm" ? "myanmar" : "english";
    return this.columnFor(language);
  }

  /** Column choice; an empty cell stays empty, there is no fallback to another column. */
  textFor(entry: LocalisationEntry, language: string): string {
    return entry[this.columnFor(language)];
  }

  private columnFor(language: string): TextColumn {
    const info = appLanguageInfo(language);
    if (!info) return "EN";
    if (info.usesMyanmarColumn && this.store.systemFontZawgyi()) return "ZAWGYI";
    return info.column;
  }
}

export const localizer = new Localizer(preferenceStore);

export function readTableAhead(): void {
  localizer.readAhead();
}

export function loadTable(): Promise<void> {
  return localizer.loadTable();
}

export function lookUp(id: string): string {
  return localizer.lookUp(id);
}

export function lookUpOr(id: string, fallback: string): string {
  return localizer.lookUpOr(id, fallback);
}

/** The text of a pattern ID ("{0} minutes ago") with its values in place. */
export function lookUpPattern(id: string, values: readonly (string | number)[]): string {
  return substitute(localizer.lookUp(id), values);
}

export function currentTextColumn(): TextColumn {
  return localizer.currentColumn();
}

export function textFor(entry: LocalisationEntry, language: string): string {
  return localizer.textFor(entry, language);
}
