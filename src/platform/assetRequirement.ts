// A file under assets/ that the app's code reads, with what it must hold to be usable.
// Modules named `*AssetPaths.ts` export `assetPaths()` so the asset checker can list every file from the code;
// a list that depends on what a pack file holds (the objects of a map) may read it and resolve later.

export type AssetKind =
  "video" | "audio" | "subtitles" | "map" | "animatedImage" | "image" | "font" | "table" | "webFile";

export interface AssetRequirement {
  /** Path from the repository root, starting with "assets/". */
  path: string;
  kind: AssetKind;
  /** Language folder the file belongs to ("english", "myanmar", …), for per-language coverage. */
  language?: string;
  /** A localisation row that must hold the file's words (a game narration shown as a caption). */
  textId?: string;
  /** For maps: object or tile layer names the games read. */
  mapLayers?: string[];
}

/** Reads a pack file as text, by its path from the repository root ("assets/…"). */
export type AssetFileReader = (path: string) => Promise<string>;
