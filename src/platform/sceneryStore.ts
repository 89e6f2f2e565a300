// Contract: pictures of drawn map scenery kept across starts in Cache Storage, one per map: a picture
// is stored under the map's name and a digest of what it was drawn from, and storing a newer one
// removes the older. Reading gives undefined for anything short of a picture of the asked size (no
// Cache Storage, nothing stored, an unreadable entry); a failed write is the caller's to ignore.

export const SCENERY_CACHE_NAME = "tarvelo-scenery-v1";

/** A stored scenery picture, decoded; drawn like a canvas. */
export type StoredScenery = ImageBitmap;

export interface SceneryStore {
  read(
    map: string,
    digest: string,
    size: { width: number; height: number },
  ): Promise<StoredScenery | undefined>;
  write(map: string, digest: string, picture: HTMLCanvasElement): Promise<void>;
}

/** Where an entry lives in the cache: one address per map, the digest in its query. */
function entryUrl(map: string, digest: string): string {
  return `https://scenery.invalid/${encodeURIComponent(map)}?digest=${digest}`;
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
    async read(map, digest, size) {
      try {
        const cache = await storage.open(SCENERY_CACHE_NAME);
        const response = await cache.match(entryUrl(map, digest));
        if (!response) return undefined;
        const picture = await createImageBitmap(await response.blob(), {
          colorSpaceConversion: "none",
          premultiplyAlpha: "default",
        });
        if (picture.width === size.width && picture.height === size.height) return picture;
        picture.close();
        return undefined;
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
