// Contract: the asset pack's media as the service worker keeps them. A file kept whole is answered
// from the media cache (cache-first, Range requests from the stored copy). A file not kept yet has
// one download of its own, which every request for it reads as the bytes arrive: a lesson starts on
// its first bytes, two players of one file share the download, and the file crosses the line once.
// The download is kept piece by piece, so that one cut by a lost connection resumes (Range from the
// stored length) instead of starting again. Also used by the page itself when no worker controls it.
import { MEDIA_CACHE_NAME, MEDIA_PARTS_CACHE_NAME } from "./offlineCacheNames.ts";

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface MediaStoreOptions {
  caches: CacheStorage;
  fetch: Fetch;
  /** A download is written to the parts cache each time this much more has arrived. */
  partBytes?: number;
  /** A Range starting more than this beyond the arrived bytes goes to the network on its own. */
  lookAheadBytes?: number;
}

export const DEFAULT_PART_BYTES = 1024 * 1024;
export const DEFAULT_LOOK_AHEAD_BYTES = 256 * 1024;
/** One pull of a reader hands over at most this much, so a late reader does not copy the whole file. */
const MAX_PIECE_BYTES = 256 * 1024;

const TOTAL_HEADER = "x-tarvelo-total-length";
const VALIDATOR_HEADER = "x-tarvelo-validator";

/** The address a file is kept under: without query or fragment. */
export function mediaKey(url: string): string {
  const parsed = new URL(url);
  parsed.search = "";
  parsed.hash = "";
  return parsed.href;
}

function partKey(key: string, from: number): string {
  return `${key}?from=${from}`;
}

/** "bytes=a-b", "bytes=a-" or "bytes=-n" against a file of `total` bytes; undefined when unreadable. */
export function requestedRange(
  header: string,
  total: number,
): { start: number; end: number } | "unsatisfiable" | undefined {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return undefined;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return undefined;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || total === 0) return "unsatisfiable";
    return { start: Math.max(0, total - suffix), end: total - 1 };
  }
  const start = Number(first);
  if (start >= total) return "unsatisfiable";
  const end = last === "" ? total - 1 : Math.min(Number(last), total - 1);
  return end < start ? undefined : { start, end };
}

/** Total length from "bytes s-e/t", with its start. */
function contentRange(header: string | null): { start: number; total: number } | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+)$/.exec(header?.trim() ?? "");
  return match ? { start: Number(match[1]), total: Number(match[2]) } : undefined;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

type DownloadState = "starting" | "running" | "complete" | "failed";

/** One file on its way from the network into the caches, readable while it arrives. */
class Download {
  state: DownloadState = "starting";
  error: unknown;
  total: number | undefined;
  received = 0;
  /** The bytes asked for over the network by this download (the stored part excluded). */
  fetchedBytes = 0;
  contentType = "application/octet-stream";
  private validator: string | undefined;
  private readonly chunks: Uint8Array[] = [];
  private readonly offsets: number[] = [];
  private persisted = 0;
  private writing: Promise<void> = Promise.resolve();
  private readers = 0;
  private played = false;
  private readonly network = new AbortController();
  private wakers = new Set<() => void>();
  private markReady: () => void = () => {};
  /** Resolves once the total length is known, or the download failed before it was. */
  readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });
  /** True once the file is kept whole; false when it was cut (what arrived is kept as parts). */
  readonly finished: Promise<boolean>;

  constructor(
    private readonly key: string,
    private readonly options: Required<MediaStoreOptions>,
  ) {
    this.finished = this.run().then(
      () => true,
      (error: unknown) => {
        this.error = error;
        return false;
      },
    );
  }

  /** A reader starts: a player's download goes on without it; a save's stops when no one reads. */
  attach(kind: "play" | "save"): void {
    this.readers += 1;
    if (kind === "play") this.played = true;
  }

  detach(): void {
    this.readers -= 1;
    if (this.readers <= 0 && !this.played && (this.state === "starting" || this.state === "running")) {
      this.network.abort(new DOMException("No one waits for this file any more", "AbortError"));
    }
  }

  /** Resolves when bytes beyond `offset` have arrived, or the download has ended. */
  waitFor(offset: number): Promise<void> {
    if (this.received > offset || this.state === "complete" || this.state === "failed") {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const waker = () => {
        if (this.received > offset || this.state === "complete" || this.state === "failed") {
          this.wakers.delete(waker);
          resolve();
        }
      };
      this.wakers.add(waker);
    });
  }

  /** Bytes [from, to) of what has arrived. */
  read(from: number, to: number): Uint8Array {
    const out = new Uint8Array(to - from);
    // the chunk that holds `from`, then on
    let low = 0;
    let high = this.offsets.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.offsets[middle] ?? 0) <= from) low = middle;
      else high = middle - 1;
    }
    let at = from;
    for (let index = low; index < this.chunks.length && at < to; index += 1) {
      const chunk = this.chunks[index] as Uint8Array;
      const chunkStart = this.offsets[index] ?? 0;
      const piece = chunk.subarray(at - chunkStart, Math.min(chunk.length, to - chunkStart));
      out.set(piece, at - from);
      at += piece.length;
    }
    return out;
  }

  private wake(): void {
    for (const waker of [...this.wakers]) waker();
  }

  private append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.offsets.push(this.received);
    this.received += chunk.length;
    this.wake();
  }

  private dropArrived(): void {
    this.chunks.length = 0;
    this.offsets.length = 0;
    this.received = 0;
    this.persisted = 0;
  }

  private async run(): Promise<void> {
    try {
      await this.loadStoredParts();
      if (this.total !== undefined && this.received >= this.total) {
        this.state = "running";
        this.markReady();
        await this.keepWhole();
        return;
      }
      await this.fetchRest();
      await this.keepWhole();
    } catch (error) {
      // what arrived is kept for the next attempt, which starts once it is written
      this.queueWrite(this.received);
      await this.writing.catch(() => {});
      this.state = "failed";
      this.markReady();
      this.wake();
      throw error;
    }
  }

  private async loadStoredParts(): Promise<void> {
    const parts = await this.options.caches.open(MEDIA_PARTS_CACHE_NAME);
    const found: { from: number; request: Request }[] = [];
    for (const request of await parts.keys(this.key, { ignoreSearch: true })) {
      const from = Number(new URL(request.url).searchParams.get("from"));
      if (Number.isInteger(from) && from >= 0) found.push({ from, request });
    }
    found.sort((a, b) => a.from - b.from);
    for (const { from, request } of found) {
      const response = from === this.received ? await parts.match(request) : undefined;
      const total = Number(response?.headers.get(TOTAL_HEADER) ?? Number.NaN);
      const validator = response?.headers.get(VALIDATOR_HEADER) ?? undefined;
      const consistent =
        response && Number.isInteger(total) && (this.total === undefined || total === this.total);
      if (!consistent || (this.validator !== undefined && validator !== this.validator)) {
        // a gap, or a piece of another version of the file: it cannot be joined
        await parts.delete(request);
        continue;
      }
      this.total = total;
      this.validator = validator;
      this.contentType = response.headers.get("content-type") ?? this.contentType;
      this.append(new Uint8Array(await response.arrayBuffer()));
    }
    this.persisted = this.received;
  }

  private async fetchRest(): Promise<void> {
    const headers = new Headers();
    const resumeFrom = this.received;
    if (resumeFrom > 0) {
      headers.set("Range", `bytes=${resumeFrom}-`);
      // another version of the file on the server answers whole instead
      if (this.validator) headers.set("If-Range", this.validator);
    }
    const response = await this.options.fetch(this.key, {
      headers,
      credentials: "same-origin",
      signal: this.network.signal,
    });
    if (response.status === 206 && resumeFrom > 0) {
      const range = contentRange(response.headers.get("content-range"));
      if (!range || range.start !== resumeFrom || (this.total !== undefined && range.total !== this.total)) {
        await response.body?.cancel();
        throw new Error(`${this.key}: the server answered another range`);
      }
      this.total = range.total;
    } else if (response.status === 200) {
      if (resumeFrom > 0) {
        // the file changed on the server (or it ignores ranges): the stored part is of no use
        this.dropArrived();
        await this.dropParts();
      }
      const length = Number(response.headers.get("content-length") ?? Number.NaN);
      this.total = Number.isInteger(length) ? length : undefined;
    } else {
      await response.body?.cancel();
      throw new Error(`${this.key}: HTTP ${response.status}`);
    }
    this.contentType = response.headers.get("content-type") ?? this.contentType;
    this.validator = response.headers.get("last-modified") ?? strongTag(response) ?? this.validator;
    this.state = "running";
    this.markReady();
    if (!response.body) throw new Error(`${this.key}: no body`);
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      this.fetchedBytes += value.length;
      this.append(value);
      if (this.received - this.persisted >= this.options.partBytes) this.queueWrite(this.received);
    }
    if (this.total === undefined) this.total = this.received;
    if (this.received !== this.total)
      throw new Error(`${this.key}: ended at ${this.received} of ${this.total}`);
  }

  /** Writes what arrived up to `upTo` and is not stored yet as the next part. */
  private queueWrite(upTo: number): void {
    const from = this.persisted;
    if (upTo <= from || this.total === undefined) return;
    this.persisted = upTo;
    const headers: Record<string, string> = {
      "content-type": this.contentType,
      [TOTAL_HEADER]: String(this.total),
    };
    if (this.validator) headers[VALIDATOR_HEADER] = this.validator;
    const bytes = this.read(from, upTo);
    // a part that could not be written leaves a gap, and the parts after it are dropped when read
    this.writing = this.writing.then(async () => {
      try {
        const parts = await this.options.caches.open(MEDIA_PARTS_CACHE_NAME);
        await parts.put(partKey(this.key, from), new Response(bytes as Uint8Array<ArrayBuffer>, { headers }));
      } catch {}
    });
  }

  private async dropParts(): Promise<void> {
    await this.writing.catch(() => {});
    const parts = await this.options.caches.open(MEDIA_PARTS_CACHE_NAME);
    for (const request of await parts.keys(this.key, { ignoreSearch: true })) await parts.delete(request);
  }

  /** The whole file into the media cache, then its parts go. */
  private async keepWhole(): Promise<void> {
    const total = this.received;
    const headers: Record<string, string> = {
      "content-type": this.contentType,
      "content-length": String(total),
    };
    if (this.validator) headers["last-modified"] = this.validator;
    const media = await this.options.caches.open(MEDIA_CACHE_NAME);
    await media.put(this.key, new Response(concat(this.chunks, total), { headers }));
    await this.dropParts();
    this.state = "complete";
    this.wake();
  }
}

/** A Range of a kept file, sliced from its stored copy. */
async function keptRange(range: string, kept: Response): Promise<Response> {
  const blob = await kept.blob();
  const asked = requestedRange(range, blob.size);
  if (asked === "unsatisfiable") {
    return new Response(null, { status: 416, headers: { "content-range": `bytes */${blob.size}` } });
  }
  // an unreadable Range is answered with the whole file, as a server does
  if (!asked) return new Response(blob, { status: 200, headers: kept.headers });
  const headers = new Headers(kept.headers);
  headers.set("content-range", `bytes ${asked.start}-${asked.end}/${blob.size}`);
  headers.set("content-length", String(asked.end - asked.start + 1));
  headers.set("accept-ranges", "bytes");
  return new Response(blob.slice(asked.start, asked.end + 1), { status: 206, headers });
}

function strongTag(response: Response): string | undefined {
  const tag = response.headers.get("etag");
  return tag && !tag.startsWith("W/") ? tag : undefined;
}

export class MediaStore {
  private readonly options: Required<MediaStoreOptions>;
  private readonly downloads = new Map<string, Download>();

  constructor(options: MediaStoreOptions) {
    this.options = {
      partBytes: DEFAULT_PART_BYTES,
      lookAheadBytes: DEFAULT_LOOK_AHEAD_BYTES,
      ...options,
    };
  }

  /**
   * The answer to a GET of a pack file. `keepAlive` is handed the download that goes on after the
   * answer has been given (a service worker's waitUntil).
   */
  async respond(request: Request, keepAlive?: (work: Promise<unknown>) => void): Promise<Response> {
    const key = mediaKey(request.url);
    const range = request.headers.get("range");
    const kept = await (await this.options.caches.open(MEDIA_CACHE_NAME)).match(key);
    if (kept) return range ? keptRange(range, kept) : kept;

    const download = this.downloadOf(key);
    keepAlive?.(download.finished);
    await download.ready;
    const total = download.total;
    // nothing to give from here (offline with nothing stored, an HTTP error, a length not given):
    // the page gets the network's own answer
    if (total === undefined || (download.state === "failed" && download.received === 0)) {
      return this.options.fetch(request);
    }
    const headers = new Headers({ "content-type": download.contentType, "accept-ranges": "bytes" });
    if (!range) {
      headers.set("content-length", String(total));
      return new Response(this.reader(download, 0, total - 1, "save"), { status: 200, headers });
    }
    const asked = requestedRange(range, total);
    if (asked === "unsatisfiable") {
      return new Response(null, { status: 416, headers: { "content-range": `bytes */${total}` } });
    }
    const { start, end } = asked ?? { start: 0, end: total - 1 };
    // far beyond what has arrived (a jump ahead), or beyond what a cut download kept: the network
    // answers that part by itself
    const reach =
      download.state === "failed" ? download.received - 1 : download.received + this.options.lookAheadBytes;
    if (start > reach) {
      return this.options.fetch(request);
    }
    headers.set("content-range", `bytes ${start}-${end}/${total}`);
    headers.set("content-length", String(end - start + 1));
    return new Response(this.reader(download, start, end, "play"), { status: 206, headers });
  }

  /** Keeps the file whole; rejects when it could not (what arrived is kept to resume from). */
  async save(url: string, signal: AbortSignal): Promise<void> {
    const key = mediaKey(url);
    if (await (await this.options.caches.open(MEDIA_CACHE_NAME)).match(key)) return;
    if (signal.aborted) throw signal.reason;
    const download = this.downloadOf(key);
    download.attach("save");
    let detached = false;
    const detach = () => {
      if (!detached) download.detach();
      detached = true;
    };
    const aborted = new Promise<never>((_, reject) => {
      signal.addEventListener(
        "abort",
        () => {
          detach();
          reject(signal.reason);
        },
        { once: true },
      );
    });
    try {
      const stored = await Promise.race([download.finished, aborted]);
      if (!stored) throw download.error instanceof Error ? download.error : new Error(`${key} was not kept`);
    } finally {
      detach();
    }
  }

  /** The number of bytes the current download of `url` has asked the network for (for tests). */
  inFlight(url: string): { received: number; fetched: number } | undefined {
    const download = this.downloads.get(mediaKey(url));
    return download && { received: download.received, fetched: download.fetchedBytes };
  }

  private downloadOf(key: string): Download {
    const current = this.downloads.get(key);
    if (current && current.state !== "failed") return current;
    const download = new Download(key, this.options);
    this.downloads.set(key, download);
    void download.finished.then(() => {
      if (this.downloads.get(key) === download) this.downloads.delete(key);
    });
    return download;
  }

  /** Bytes [start, end] of a download as they arrive; a whole-file reader ends once the file is kept. */
  private reader(download: Download, start: number, end: number, kind: "play" | "save"): ReadableStream {
    download.attach(kind);
    let at = start;
    let attached = true;
    const detach = () => {
      if (attached) download.detach();
      attached = false;
    };
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        for (;;) {
          if (download.received > at) {
            const upTo = Math.min(download.received, end + 1, at + MAX_PIECE_BYTES);
            controller.enqueue(download.read(at, upTo));
            at = upTo;
            if (at > end) {
              if (kind === "save") await download.finished;
              controller.close();
              detach();
            }
            return;
          }
          if (download.state === "failed" || download.state === "complete") {
            detach();
            controller.error(
              download.error instanceof Error ? download.error : new TypeError("The download was cut"),
            );
            return;
          }
          await download.waitFor(at);
        }
      },
      cancel() {
        detach();
      },
    });
  }
}

/** Kept media whose length differs from the build's list, or that it no longer names, go. */
export async function dropChangedMedia(
  cacheStorage: CacheStorage,
  sizes: Map<string, number>,
): Promise<void> {
  const media = await cacheStorage.open(MEDIA_CACHE_NAME);
  for (const request of await media.keys()) {
    const kept = await media.match(request);
    const length = Number(kept?.headers.get("content-length") ?? Number.NaN);
    if (sizes.get(request.url) !== length) await media.delete(request);
  }
  const parts = await cacheStorage.open(MEDIA_PARTS_CACHE_NAME);
  for (const request of await parts.keys()) {
    const part = await parts.match(request);
    const total = Number(part?.headers.get(TOTAL_HEADER) ?? Number.NaN);
    if (sizes.get(mediaKey(request.url)) !== total) await parts.delete(request);
  }
}
