// The page a start opens ("/"), kept by each version of the offline app in a cache of its own, so that
// the browser can answer the start from Cache Storage without running the service worker. A version's
// routes name only its own cache: a version installed beside the running one never changes what the
// running one serves, and the caches of older versions go once a newer one is active.

const START_CACHE_PREFIX = "tarvelo-start-";

/** The cache of the version whose index.html has `revision`. */
export function startCacheName(revision: string): string {
  return `${START_CACHE_PREFIX}${revision}`;
}

/** Stores `page` (the version's own index.html) as the answer to a start at `startUrl`. */
export async function keepStartPage(
  storage: CacheStorage,
  cacheName: string,
  startUrl: string,
  page: Response,
): Promise<void> {
  if (page.status !== 200) throw new Error(`The start page could not be kept (HTTP ${page.status})`);
  const cache = await storage.open(cacheName);
  // a copy, so that the stored answer is the page itself and not the revisioned address it came from
  await cache.put(
    startUrl,
    new Response(page.body, { status: page.status, statusText: page.statusText, headers: page.headers }),
  );
}

/** Deletes the start caches of every version but the one named `kept`. */
export async function dropOtherStartPages(storage: CacheStorage, kept: string): Promise<void> {
  for (const name of await storage.keys()) {
    if (name.startsWith(START_CACHE_PREFIX) && name !== kept) await storage.delete(name);
  }
}
