// One row of the localisation table: the text of every column a language can display.
import { type JsonMap, readString } from "./jsonFieldReaders.ts";

export interface LocalisationEntry {
  readonly EN: string;
  readonly MM: string;
  readonly ZAWGYI: string;
  readonly KC: string;
  readonly KY: string;
  readonly RK: string;
  readonly SH: string;
}

export function localisationEntryFrom(row: JsonMap | null): LocalisationEntry {
  return {
    EN: readString(row, "EN"),
    MM: readString(row, "MM"),
    ZAWGYI: readString(row, "ZAWGYI"),
    KC: readString(row, "KC"),
    KY: readString(row, "KY"),
    RK: readString(row, "RK"),
    SH: readString(row, "SH"),
  };
}
