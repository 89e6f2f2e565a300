// A map's drawn scenery kept across starts: the picture is stored under a digest of the map's files and
// of the tileset pictures its layers draw from, so a replaced map or tileset is drawn afresh with no
// step of anyone's. Any failure of the cache (none on this device, unreadable, full) only means the
// scenery is drawn as if there were none.
import { type ContentDigest, contentDigest } from "../../../platform/contentDigest.ts";
import { whenIdle } from "../../../platform/idleCallback.ts";
import {
  cacheStorageScenery,
  fetchedBytes,
  type KeptScenery,
  type SceneryStore,
  type StoredEntry,
} from "../../../platform/sceneryStore.ts";

/** A picture of the scenery: drawn here, or decoded from the cache. */
export type SceneryPicture = HTMLCanvasElement | ImageBitmap;

export interface SceneryCacheServices {
  readonly store: SceneryStore | undefined;
  readonly digest: ContentDigest;
  readonly fileBytes: (url: string) => Promise<ArrayBuffer>;
  /** Runs the store's write once the page has time (encoding a picture is slow). */
  readonly later: (work: () => void) => void;
}

let defaultServices: SceneryCacheServices | undefined;

/** The page's own cache: Cache Storage, SHA-256, the files fetched. */
export function pageSceneryCache(): SceneryCacheServices {
  defaultServices ??= {
    store: cacheStorageScenery(),
    digest: contentDigest,
    fileBytes: fetchedBytes,
    later: (work) => {
      whenIdle(work);
    },
  };
  return defaultServices;
}

export interface SceneryRequest {
  /** The map's own name in the cache (one picture per map is kept). */
  readonly map: string;
  /** Texts of the map's files as read (the map, then any tileset files), in reading order. */
  readonly files: readonly string[];
  /** Addresses of the pictures the scenery is drawn from, in drawing order. */
  readonly pictures: readonly string[];
  readonly width: number;
  readonly height: number;
  /** Draws the scenery; undefined when it cannot be drawn into one picture. */
  readonly draw: () => HTMLCanvasElement | undefined;
}

/** The digest naming a scenery picture; undefined when one of its pictures cannot be read or there is no digest. */
export async function sceneryKey(
  files: readonly string[],
  pictures: readonly string[],
  services: Pick<SceneryCacheServices, "digest" | "fileBytes"> = pageSceneryCache(),
): Promise<string | undefined> {
  try {
    const unique = [...new Set(pictures)];
    const bytes = await Promise.all(unique.map((url) => services.fileBytes(url)));
    return await services.digest([
      `${files.length} files`,
      ...files,
      `${unique.length} pictures`,
      ...unique.flatMap((url, index) => [url, bytes[index] as ArrayBuffer]),
    ]);
  } catch {
    return undefined;
  }
}

/** What names a map's picture in the cache. */
export type SceneryEntry = Omit<SceneryRequest, "draw">;

interface FoundAhead {
  readonly store: SceneryStore;
  readonly entry: Promise<StoredEntry | undefined>;
  /** Set once the look-up is over. */
  found?: { readonly entry: StoredEntry | undefined };
}

/** Entries looked up while the page was idle, by map; each is taken by one opening. */
const foundAhead = new Map<string, FoundAhead>();

/** Looks the map's kept picture up in the store ahead of its opening, without reading it. */
export function findKeptScenery(map: string, services: SceneryCacheServices = pageSceneryCache()): void {
  const store = services.store;
  if (!store || foundAhead.has(map)) return;
  const ahead: FoundAhead = { store, entry: store.find(map).catch(() => undefined) };
  void ahead.entry.then((entry) => {
    ahead.found = { entry };
  });
  foundAhead.set(map, ahead);
}

/**
 * Starts reading and decoding the map's kept picture, whatever it was drawn from: the read needs none
 * of the map's files, so it runs while they are read and digested. Undefined when there is none or it
 * cannot be read.
 */
export async function keptSceneryOf(
  map: string,
  services: SceneryCacheServices = pageSceneryCache(),
): Promise<KeptScenery | undefined> {
  const store = services.store;
  if (!store) return undefined;
  const ahead = foundAhead.get(map);
  foundAhead.delete(map);
  const mine = ahead?.store === store ? ahead : undefined;
  // an entry found already starts decoding now, not a turn later: the opening's first task (the
  // engine, the first frame) would otherwise come before it
  const entry = mine?.found
    ? mine.found.entry
    : await (mine ? mine.entry : store.find(map).catch(() => undefined));
  const picture = await entry?.picture().catch(() => undefined);
  return entry && picture ? { digest: entry.digest, picture } : undefined;
}

/** Lets a kept picture that is of no use go at once, rather than whenever it is collected. */
export function releaseKeptScenery(kept: Promise<KeptScenery | undefined>): void {
  void kept.then((found) => found?.picture.close());
}

/**
 * The picture the cache holds for these very files, with the digest naming it (undefined when there is
 * no cache or no digest); the picture is undefined when the cache has none of these files and this size,
 * or it cannot be read. `kept` is the read started for the map, and `digest` the digest of these very
 * files, if worked out already.
 */
export async function storedScenery(
  entry: SceneryEntry,
  services: SceneryCacheServices = pageSceneryCache(),
  kept: Promise<KeptScenery | undefined> = keptSceneryOf(entry.map, services),
  digest?: Promise<string | undefined>,
): Promise<{ key: string | undefined; picture: ImageBitmap | undefined }> {
  const store = services.store;
  const [key, found] = await Promise.all([
    store ? (digest ?? sceneryKey(entry.files, entry.pictures, services)) : undefined,
    kept,
  ]);
  const picture = found?.picture;
  const fits =
    key !== undefined &&
    found?.digest === key &&
    picture?.width === entry.width &&
    picture?.height === entry.height;
  if (fits) return { key, picture };
  // drawn from other files, or of another size: drawn afresh, and the newer picture replaces it
  picture?.close();
  return { key, picture: undefined };
}

/** Draws the scenery and, once the page has time, stores it under `key`. */
export function drawnScenery(
  request: SceneryRequest,
  key: string | undefined,
  services: SceneryCacheServices = pageSceneryCache(),
): HTMLCanvasElement | undefined {
  const drawn = request.draw();
  const store = services.store;
  if (store && key && drawn) {
    services.later(() => {
      store.write(request.map, key, drawn).catch(() => {
        // not stored: the next start draws it again
      });
    });
  }
  return drawn;
}
