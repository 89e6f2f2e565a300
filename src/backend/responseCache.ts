// The in-memory response store in front of the HTTP client: least recently used entries go
// first once the byte bound is reached; entries too large to keep are simply not stored.
import { LRUCache } from "lru-cache";
import type { HttpResponse } from "../platform/httpTransport.ts";

/** Not 20 MiB: the bound the backend's clients have always used. */
export const CACHE_MAX_BYTES = 20_485_760;
export const CACHE_MAX_ENTRY_BYTES = 1_048_576;
export const CACHE_MAX_STALENESS_MS = 86_400_000;

/** UTF-8 length of a text, without building the encoded bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Body plus headers, as the entry bound counts them. */
export function responseBytes(response: HttpResponse): number {
  let bytes = utf8Length(response.body);
  for (const [name, value] of response.headers) bytes += utf8Length(name) + utf8Length(value);
  // a stored entry always counts for something, so that the bound also limits their number
  return Math.max(bytes, 1);
}

export interface ResponseCacheOptions {
  maxBytes?: number;
  maxEntryBytes?: number;
  maxStalenessMs?: number;
  /** Clock for the staleness limit; tests pass their own. */
  clock?: { now(): number };
}

export class ResponseCache {
  private readonly store: LRUCache<string, HttpResponse>;

  constructor(options: ResponseCacheOptions = {}) {
    const maxBytes = options.maxBytes ?? CACHE_MAX_BYTES;
    this.store = new LRUCache<string, HttpResponse>({
      maxSize: maxBytes,
      maxEntrySize: Math.min(options.maxEntryBytes ?? CACHE_MAX_ENTRY_BYTES, maxBytes),
      sizeCalculation: responseBytes,
      ttl: options.maxStalenessMs ?? CACHE_MAX_STALENESS_MS,
      // read the clock on every check, so that the limit is exact under any clock
      ttlResolution: 0,
      ...(options.clock ? { perf: options.clock } : {}),
    });
  }

  get(key: string): HttpResponse | undefined {
    return this.store.get(key);
  }

  /** Keeps the response unless it is too large; says whether it was kept. */
  put(key: string, response: HttpResponse): boolean {
    this.store.set(key, response);
    return this.store.has(key);
  }

  get totalBytes(): number {
    return this.store.calculatedSize;
  }

  get entryCount(): number {
    return this.store.size;
  }

  get maxBytes(): number {
    return this.store.maxSize;
  }
}
