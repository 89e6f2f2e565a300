// Contract: pictures of drawn map scenery kept across starts in Cache Storage, one per map: a picture
// is stored under the map's name and a digest of what it was drawn from, and storing a newer one
// removes the older. Finding a map's picture needs no digest (so that it can start before the map's
// files are read) and gives the digest it was stored under; the picture is decoded only when asked
// for. Both give undefined for anything short of a picture (no Cache Storage, nothing stored, an
// unreadable entry). A failed write is the caller's to ignore.

export const SCENERY_CACHE_NAME = "tarvelo-scenery-v1";

/** A stored scenery picture, decoded; drawn like a canvas. */
export type StoredScenery = ImageBitmap;

/** A map's kept picture and the digest of what it was drawn from. */
export interface KeptScenery {
  readonly digest: string;
  readonly picture: StoredScenery;
}

/** A map's entry in the store, found but not yet decoded. */
export interface StoredEntry {
  readonly digest: string;
  /** Reads and decodes the picture. */
  picture(): Promise<StoredScenery | undefined>;
}

export interface SceneryStore {
  find(map: string): Promise<StoredEntry | undefined>;
  write(map: string, digest: string, picture: HTMLCanvasElement): Promise<void>;
}

/** Where a map's entry lives in the cache: one address per map, the digest in its query. */
function mapUrl(map: string): string {
  return `https://scenery.invalid/${encodeURIComponent(map)}`;
}

function entryUrl(map: string, digest: string): string {
  return `${mapUrl(map)}?digest=${digest}`;
}

function encode(picture: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    picture.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("scenery picture not encoded"))),
      "image/png",
    );
  });
}

/** The browser's Cache Storage; undefined where there is none (insecure origins, old web views). */
export function cacheStorageScenery(
  storage: CacheStorage | undefined = globalThis.caches,
): SceneryStore | undefined {
  if (!storage || typeof createImageBitmap !== "function") return undefined;
  return {
    async find(map) {
      try {
        const cache = await storage.open(SCENERY_CACHE_NAME);
        // one entry a map; should a write have been cut short, the newest
        const request = (await cache.keys(mapUrl(map), { ignoreSearch: true })).at(-1);
        const digest = request ? new URL(request.url).searchParams.get("digest") : null;
        const response = request && digest ? await cache.match(request) : undefined;
        if (!digest || !response) return undefined;
        // the file's handle, whose bytes stay with the cache until decoded
        const file = await response.blob();
        return {
          digest,
          async picture() {
            try {
              return await createImageBitmap(file, {
                colorSpaceConversion: "none",
                premultiplyAlpha: "default",
              });
            } catch {
              return undefined;
            }
          },
        };
      } catch {
        return undefined;
      }
    },
    async write(map, digest, picture) {
      const blob = await encode(picture);
      const cache = await storage.open(SCENERY_CACHE_NAME);
      const url = entryUrl(map, digest);
      await cache.put(url, new Response(blob, { headers: { "Content-Type": "image/png" } }));
      const older = (await cache.keys()).filter(
        (request) => request.url !== url && request.url.split("?")[0] === url.split("?")[0],
      );
      await Promise.all(older.map((request) => cache.delete(request)));
    },
  };
}

/** The bytes of a file the page can fetch (a map's tileset picture); rejects when it cannot be read. */
export async function fetchedBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}
