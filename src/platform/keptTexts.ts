// Contract: texts kept across starts so that they can be read without the network (the last news
// list, the articles opened). Browser and the Android web view: Cache Storage, in one cache of the
// app's own that no app version replaces; where a page has no Cache Storage (an address that is not
// a secure context) nothing is kept, and reads find nothing. Tests: memory.

export interface KeptTexts {
  /** The text kept under `key`; undefined when there is none or it cannot be read. */
  read(key: string): Promise<string | undefined>;
  /** Rejects when the platform could not keep it (quota, storage off). */
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEPT_TEXTS_CACHE_NAME = "tarvelo-kept-v1";

/** Cache Storage wants addresses: each key is a path of its own under this one. */
const KEY_PATH = "/kept-texts/";

export function cacheStorageKeptTexts(
  storage: () => CacheStorage | undefined = () => globalThis.caches,
  cacheName = KEPT_TEXTS_CACHE_NAME,
): KeptTexts {
  const address = (key: string) => new URL(KEY_PATH + encodeURIComponent(key), "https://kept.invalid").href;
  const open = async () => {
    const caches = storage();
    if (!caches) throw new Error("No Cache Storage on this page");
    return caches.open(cacheName);
  };
  return {
    async read(key) {
      try {
        const found = await (await open()).match(address(key));
        return found ? await found.text() : undefined;
      } catch {
        return undefined;
      }
    },
    async write(key, text) {
      const response = new Response(text, { headers: { "Content-Type": "text/plain; charset=utf-8" } });
      await (await open()).put(address(key), response);
    },
    async remove(key) {
      await (await open()).delete(address(key));
    },
  };
}

/** For tests: kept texts in memory. */
export function memoryKeptTexts(initial: Record<string, string> = {}): KeptTexts & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async read(key) {
      return entries.get(key);
    },
    async write(key, text) {
      entries.set(key, text);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}
