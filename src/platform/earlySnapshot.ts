// Contract: the app's own last first screen, kept on the device as markup for the next start's page
// (tools/startup/earlyScreenPlugin.ts), with what it was drawn from: the build, the page's base, the
// appearance, the stored preferences and the localisation table. The page shows it only when all of
// them are the same again, so a changed table, build or preference never shows old text.

import { WEB_STORAGE_PREFIX } from "./keyValueStorage.ts";

/** Where the snapshot is stored: outside the preferences' prefix, so it is not one of them. */
export const SNAPSHOT_STORAGE_KEY = "tarveloEarlySnapshot";
/** Where the page leaves the digest of the localisation table it read, once read. */
export const TABLE_DIGEST_KEY = "tarveloTableDigest";

export interface SnapshotRecord {
  build: string;
  base: string;
  route: string;
  dark: boolean;
  /** Digest of every stored preference. */
  state: string;
  /** Digest of the localisation table's text. */
  table: string;
  markup: string;
}

/**
 * A short digest of a text: two 32-bit multiplicative hashes and the length. The page computes the
 * same in its inline script; a test holds the two together.
 */
export function textDigest(text: string): string {
  let first = 0x811c9dc5;
  let second = 0x9e3779b9;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    first = Math.imul(first ^ code, 0x01000193);
    second = Math.imul(second ^ code, 0x5bd1e995);
    second ^= second >>> 15;
  }
  return `${(first >>> 0).toString(36)}.${(second >>> 0).toString(36)}.${text.length.toString(36)}`;
}

/**
 * Stored keys that no first screen draws from and that background work writes during a session (the
 * survey's upload, the device's fallback name, the content service's token): a kept screen stays
 * good across them. Any other stored change, known or new, means no kept screen.
 */
export const keysNotDrawn: readonly string[] = [
  "SurveySynced",
  "SurveyInfo",
  "Participant",
  "DeviceIdentifierFallback",
  "AccessToken",
].map((key) => WEB_STORAGE_PREFIX + key);

/** The stored preferences as one text, in key order, the way the page reads them. */
export function storedStateText(stored: readonly (readonly [string, string])[]): string {
  return stored
    .filter(([key]) => key.startsWith(WEB_STORAGE_PREFIX) && !keysNotDrawn.includes(key))
    .map(([key, value]) => `${key}=${value}`)
    .sort()
    .join("\n");
}

export interface SnapshotFacts {
  base(): string;
  /** The digest of the table the page read, once it has; undefined where it has not. */
  tableDigest(): string | undefined;
  save(record: SnapshotRecord): void;
}

export const pageSnapshotFacts: SnapshotFacts = {
  base: () => new URL(".", document.baseURI).href,
  tableDigest: () => {
    const digest = (globalThis as unknown as Record<string, unknown>)[TABLE_DIGEST_KEY];
    return typeof digest === "string" ? digest : undefined;
  },
  save: (record) => {
    try {
      localStorage.setItem(SNAPSHOT_STORAGE_KEY, JSON.stringify(record));
    } catch {
      // a full storage only costs the next start its early screen
    }
  },
};
