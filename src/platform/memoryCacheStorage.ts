// For tests: the browser's Cache Storage in memory (open, match with ignoreSearch, put, delete, keys),
// so that code that keeps files in caches runs under Node.

interface Entry {
  url: string;
  status: number;
  headers: [string, string][];
  body: Uint8Array<ArrayBuffer>;
}

/**
 * Cuts at the first "?" or "#", so "/a.mp3?v=2#t" becomes "/a.mp3".
 */
const withoutSearch = (url: string) => url.replace(/[?#].*$/, "");

function urlOf(request: RequestInfo | URL): string {
  // Parsing normalises the spelling, so equal addresses share one key; a relative string throws,
  // as no base is given.
  if (typeof request === "string") return new URL(request).href;
  if (request instanceof URL) return request.href;
  return request.url;
}

class MemoryCache {
  /**
   * Keyed by the entry's own url, which delete relies on to remove what find returned.
   */
  readonly entries = new Map<string, Entry>();

  private find(request: RequestInfo | URL, options?: CacheQueryOptions): Entry[] {
    const url = urlOf(request);
    if (!options?.ignoreSearch) {
      const entry = this.entries.get(url);
      return entry ? [entry] : [];
    }
    // Both sides are stripped, so a file stored with "?v=1" is found by "?v=2"; several entries
    // can match, in insertion order.
    return [...this.entries.values()].filter((entry) => withoutSearch(entry.url) === withoutSearch(url));
  }

  async match(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    const entry = this.find(request, options)[0];
    if (!entry) return undefined;
    // A response body can be read only once, so each match builds a new Response from the kept
    // bytes.
    return new Response(entry.body.slice(), { status: entry.status, headers: entry.headers });
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // Uses up the caller's response; if reading fails, put rejects before the map changes and an
    // earlier entry stays.
    const body = new Uint8Array(await response.arrayBuffer());
    const url = urlOf(request);
    this.entries.set(url, { url, status: response.status, headers: [...response.headers], body });
  }

  async delete(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<boolean> {
    const found = this.find(request, options);
    for (const entry of found) this.entries.delete(entry.url);
    return found.length > 0;
  }

  async keys(request?: RequestInfo | URL, options?: CacheQueryOptions): Promise<Request[]> {
    const entries = request === undefined ? [...this.entries.values()] : this.find(request, options);
    // Only the URL was kept, so these are plain GET requests without the original headers.
    return entries.map((entry) => new Request(entry.url));
  }
}

export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    // Opening a name again returns the same instance, so its openers share entries.
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    // A cache object opened earlier keeps its entries, but the next open of this name starts
    // empty.
    return this.caches.delete(name);
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async match(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    // Caches are tried in the order they were created, and the first hit wins.
    for (const cache of this.caches.values()) {
      const found = await cache.match(request, options);
      if (found) return found;
    }
    return undefined;
  }

  /** As the browser's CacheStorage, for the code under test. */
  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
