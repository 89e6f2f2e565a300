// Map files read while the page is idle, before any game asks for them: each file's text and the digest
// naming its kept scenery, and where the store keeps that picture, so that the first opening of its game
// starts with them instead of fetching the file and the tileset pictures, digesting them and searching
// the store while the engine starts. No picture is read or held; each read is taken by one opening.
import type { FileLoader } from "@excaliburjs/plugin-tiled";
import { fetchMapFile } from "./mapFileCheck.ts";
import { parsedMapFile } from "./mapFileDocuments.ts";
import { mapFileScenery } from "./mapFileScenery.ts";
import { findKeptScenery, pageSceneryCache, type SceneryCacheServices, sceneryKey } from "./sceneryCache.ts";

export interface WarmMapFile {
  readonly text: string;
  /** The text parsed, where it was parsed to name its scenery: the opening reads this document. */
  readonly document: Document | undefined;
  /** The digest of the text and its scenery's pictures; undefined where the scenery cannot be kept. */
  readonly key: Promise<string | undefined> | undefined;
}

const warmed = new Map<string, Promise<WarmMapFile>>();

/**
 * Starts reading the map file `map` at `url` unless a read of it is waiting to be taken, and looks its
 * kept scenery up (the picture itself is read by the opening).
 */
export function warmMapFile(
  map: string,
  url: string,
  loader: FileLoader = fetchMapFile as FileLoader,
  services: SceneryCacheServices = pageSceneryCache(),
): void {
  findKeptScenery(map, services);
  if (warmed.has(url)) return;
  const read = (async (): Promise<WarmMapFile> => {
    const text = String(await loader(url, "xml"));
    const document = services.store ? parsedMapFile(text) : undefined;
    const source = document ? mapFileScenery(document, url) : undefined;
    return { text, document, key: source ? sceneryKey([text], source.pictures, services) : undefined };
  })();
  // a failed read only means the opening reads the file itself
  read.catch(() => {});
  warmed.set(url, read);
}

/** The read of `url` started ahead, if any; it is given once. */
export function takeWarmMapFile(url: string): Promise<WarmMapFile> | undefined {
  const read = warmed.get(url);
  warmed.delete(url);
  return read;
}
