// Texts of the current content language from the localisation table shipped with the app.
import { startupCountryCode } from "../app/processValues.ts";
import { readAssetText } from "../platform/assetText.ts";
import { log } from "../platform/logger.ts";
import { appLanguageInfo } from "./appLanguage.ts";
import { isJsonMap, readString } from "./jsonFieldReaders.ts";
import { type LocalisationEntry, localisationEntryFrom } from "./localisationEntry.ts";
import { type PreferenceStore, preferenceStore } from "./preferenceStore.ts";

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
    let language = this.store.language().toLowerCase();
    if (language === "") language = this.countryCode() === "mm" ? "myanmar" : "english";
    return this.textFor(entry, language);
  }

  /** Column choice; an empty cell stays empty, there is no fallback to another column. */
  textFor(entry: LocalisationEntry, language: string): string {
    const info = appLanguageInfo(language);
    if (!info) return entry.EN;
    if (info.usesMyanmarColumn && this.store.systemFontZawgyi()) return entry.ZAWGYI;
    return entry[info.column];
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

export function textFor(entry: LocalisationEntry, language: string): string {
  return localizer.textFor(entry, language);
}
