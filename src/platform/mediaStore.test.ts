// @vitest-environment node
import { describe, expect, it } from "vitest";
import { dropChangedMedia, MediaStore, requestedRange } from "./mediaStore.ts";
import { MemoryCacheStorage } from "./memoryCacheStorage.ts";
import { MEDIA_CACHE_NAME, MEDIA_PARTS_CACHE_NAME } from "./offlineCacheNames.ts";

const URL_OF_VIDEO = "http://127.0.0.1:8400/assets/videos/lesson.mp4";
const PART = 1000;

function fileOf(size: number, salt = 7): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 31 + salt) & 0xff;
  return bytes;
}

/**
 * The far end of the line: one file served as our server does (Range, If-Range by date), with the
 * bytes sent counted. `allow` meters the bytes out; `cutAfter` cuts the next answer after so many
 * bytes, as a lost connection does; `offline` fails every request.
 */
class FakeLine {
  sent = 0;
  readonly requests: { range: string | null; ifRange: string | null }[] = [];
  offline = false;
  cutAfter: number | undefined;
  private allowance = Number.POSITIVE_INFINITY;
  private wakeSender: (() => void) | undefined;

  constructor(
    public file: Uint8Array<ArrayBuffer>,
    public lastModified = "Sat, 02 Jan 2027 10:00:00 GMT",
  ) {}

  /** From now on, only this many more bytes go out until `allow` is called again. */
  allow(bytes: number): void {
    this.allowance = bytes;
    this.wakeSender?.();
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const range = request.headers.get("range");
    const ifRange = request.headers.get("if-range");
    this.requests.push({ range, ifRange });
    if (this.offline) throw new TypeError("Failed to fetch");
    const size = this.file.length;
    const headers: Record<string, string> = {
      "content-type": "video/mp4",
      "last-modified": this.lastModified,
      "accept-ranges": "bytes",
    };
    const asked =
      range && (ifRange === null || ifRange === this.lastModified) ? requestedRange(range, size) : undefined;
    if (asked === "unsatisfiable") return new Response(null, { status: 416 });
    const start = asked?.start ?? 0;
    const end = asked?.end ?? size - 1;
    if (asked) headers["content-range"] = `bytes ${start}-${end}/${size}`;
    headers["content-length"] = String(end - start + 1);
    const cutAt = this.cutAfter === undefined ? undefined : start + this.cutAfter;
    this.cutAfter = undefined;
    let at = start;
    const body = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        while (this.allowance <= 0 && !request.signal.aborted) {
          await new Promise<void>((resolve) => {
            this.wakeSender = resolve;
            request.signal.addEventListener("abort", () => resolve(), { once: true });
          });
        }
        if (request.signal.aborted) {
          controller.error(request.signal.reason);
          return;
        }
        if (cutAt !== undefined && at >= cutAt) {
          controller.error(new TypeError("network error"));
          return;
        }
        const upTo = Math.min(end + 1, at + 400, at + this.allowance, cutAt ?? Number.POSITIVE_INFINITY);
        controller.enqueue(this.file.slice(at, upTo));
        this.sent += upTo - at;
        this.allowance -= upTo - at;
        at = upTo;
        if (at > end) controller.close();
      },
    });
    return new Response(body, { status: asked ? 206 : 200, headers });
  };
}

function setUp(file = fileOf(5 * PART + 300)) {
  const storage = new MemoryCacheStorage();
  const line = new FakeLine(file);
  const store = new MediaStore({
    caches: storage.asCacheStorage(),
    fetch: line.fetch,
    partBytes: PART,
    lookAheadBytes: 2 * PART,
  });
  const kept = async () => {
    const response = await (await storage.open(MEDIA_CACHE_NAME)).match(URL_OF_VIDEO);
    return response && new Uint8Array(await response.arrayBuffer());
  };
  const partCount = async () => (await (await storage.open(MEDIA_PARTS_CACHE_NAME)).keys()).length;
  /** The bytes kept in parts, joined in their order. */
  const storedPart = async () => {
    const parts = await storage.open(MEDIA_PARTS_CACHE_NAME);
    const pieces: { from: number; bytes: Uint8Array }[] = [];
    for (const request of await parts.keys()) {
      const response = await parts.match(request);
      const from = Number(new URL(request.url).searchParams.get("from"));
      if (response) pieces.push({ from, bytes: new Uint8Array(await response.arrayBuffer()) });
    }
    return joined(pieces.sort((a, b) => a.from - b.from).map((piece) => piece.bytes));
  };
  return { storage, line, store, file, kept, partCount, storedPart };
}

const play = (range: string) => new Request(URL_OF_VIDEO, { headers: { Range: range } });

function joined(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Reads a body to its end, or to where it broke off. */
async function readAll(response: Response): Promise<{ bytes: Uint8Array; error?: unknown }> {
  const chunks: Uint8Array[] = [];
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
  } catch (error) {
    return { bytes: joined(chunks), error };
  }
  return { bytes: joined(chunks) };
}

async function settled(store: MediaStore): Promise<void> {
  // the background download ends on its own; wait until it has gone
  for (let round = 0; round < 200 && store.inFlight(URL_OF_VIDEO); round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe("a first play of a file not kept yet", () => {
  it("answers its Range from the first bytes, and keeps the file whole once it has crossed the line", async () => {
    const { line, store, file, kept, partCount } = setUp();
    line.allow(600);
    const response = await store.respond(play("bytes=0-"));
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toBe(`bytes 0-${file.length - 1}/${file.length}`);
    expect(response.headers.get("content-length")).toBe(String(file.length));
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    // the player has its first bytes while most of the file is still to come
    expect(first.value?.length).toBeGreaterThan(0);
    expect(line.sent).toBeLessThan(file.length / 4);
    line.allow(Number.POSITIVE_INFINITY);
    const rest = await readAll(
      new Response(
        new ReadableStream({
          pull: async (c) => {
            const next = await reader.read();
            if (next.done) c.close();
            else c.enqueue(next.value);
          },
        }),
      ),
    );
    expect(joined([first.value as Uint8Array, rest.bytes])).toEqual(file);
    await settled(store);
    expect(await kept()).toEqual(file);
    expect(await partCount()).toBe(0);
    expect(line.sent).toBe(file.length);

    // kept: later plays never reach the network
    const again = await store.respond(play("bytes=100-199"));
    expect(again.status).toBe(206);
    expect((await readAll(again)).bytes).toEqual(file.slice(100, 200));
    expect(line.requests).toHaveLength(1);
  });

  it("goes on storing after the player has gone (its request cancelled)", async () => {
    const { store, file, kept, line } = setUp();
    const response = await store.respond(play("bytes=0-"));
    await response.body?.cancel();
    await settled(store);
    expect(await kept()).toEqual(file);
    expect(line.sent).toBe(file.length);
  });

  it("two plays of one file at once share one download: every byte crosses the line once", async () => {
    const { line, store, file, kept } = setUp();
    line.allow(500);
    const [one, two] = await Promise.all([store.respond(play("bytes=0-")), store.respond(play("bytes=0-"))]);
    // and a third that starts a little ahead of what has arrived
    const three = await store.respond(play(`bytes=${PART}-${3 * PART - 1}`));
    line.allow(Number.POSITIVE_INFINITY);
    const [a, b, c] = await Promise.all([readAll(one), readAll(two), readAll(three)]);
    expect(a.bytes).toEqual(file);
    expect(b.bytes).toEqual(file);
    expect(c.bytes).toEqual(file.slice(PART, 3 * PART));
    await settled(store);
    expect(await kept()).toEqual(file);
    expect(line.requests).toHaveLength(1);
    expect(line.sent).toBe(file.length);
  });

  it("a whole-file request (no Range) is answered 200 and ends once the file is kept", async () => {
    const { store, file, kept } = setUp();
    const response = await store.respond(new Request(URL_OF_VIDEO));
    expect(response.status).toBe(200);
    expect((await readAll(response)).bytes).toEqual(file);
    expect(await kept()).toEqual(file);
  });
});

describe("a file cut mid-way", () => {
  it("keeps what arrived, and the next play resumes by Range from the stored length", async () => {
    const { line, store, file, kept, partCount, storedPart } = setUp();
    line.cutAfter = 2 * PART + 500;
    const cut = await readAll(await store.respond(play("bytes=0-")));
    // the player got everything that arrived, then the break
    expect(cut.error).toBeDefined();
    expect(cut.bytes).toEqual(file.slice(0, 2 * PART + 500));
    await settled(store);
    expect(await kept()).toBeUndefined();
    expect(await storedPart()).toEqual(file.slice(0, 2 * PART + 500));

    const resumed = await readAll(await store.respond(play("bytes=0-")));
    expect(resumed.error).toBeUndefined();
    expect(resumed.bytes).toEqual(file);
    await settled(store);
    expect(line.requests[1]).toEqual({ range: `bytes=${2 * PART + 500}-`, ifRange: line.lastModified });
    expect(await kept()).toEqual(file);
    expect(await partCount()).toBe(0);
    expect(line.sent).toBe(file.length);
  });

  it("offline, a play is answered from what is stored and breaks off where that ends", async () => {
    const { line, store, file } = setUp();
    line.cutAfter = 3 * PART;
    await readAll(await store.respond(play("bytes=0-")));
    await settled(store);
    line.offline = true;
    const response = await store.respond(play("bytes=0-"));
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toBe(`bytes 0-${file.length - 1}/${file.length}`);
    const stored = await readAll(response);
    expect(stored.bytes).toEqual(file.slice(0, 3 * PART));
    expect(stored.error).toBeDefined();
  });

  it("a file changed on the server meanwhile is fetched anew, not joined to the old part", async () => {
    const { line, store, kept } = setUp();
    line.cutAfter = 2 * PART;
    await readAll(await store.respond(play("bytes=0-")));
    await settled(store);
    const newer = fileOf(4 * PART, 99);
    line.file = newer;
    line.lastModified = "Sun, 03 Jan 2027 10:00:00 GMT";
    const response = await store.respond(play("bytes=0-"));
    expect((await readAll(response)).bytes).toEqual(newer);
    await settled(store);
    expect(await kept()).toEqual(newer);
  });
});

describe("a Range past what is stored", () => {
  it("far ahead of the download goes to the network by itself while the download goes on", async () => {
    const { line, store, file, kept } = setUp();
    line.allow(300);
    const first = await store.respond(play("bytes=0-"));
    line.allow(Number.POSITIVE_INFINITY);
    const ahead = await store.respond(play(`bytes=${4 * PART}-`));
    expect(ahead.status).toBe(206);
    expect((await readAll(ahead)).bytes).toEqual(file.slice(4 * PART));
    expect(line.requests.map((request) => request.range)).toEqual([null, `bytes=${4 * PART}-`]);
    expect((await readAll(first)).bytes).toEqual(file);
    await settled(store);
    expect(await kept()).toEqual(file);
  });

  it("beyond a cut download's stored part, offline, gets the network's failure", async () => {
    const { line, store } = setUp();
    line.cutAfter = PART;
    await readAll(await store.respond(play("bytes=0-")));
    await settled(store);
    line.offline = true;
    await expect(store.respond(play(`bytes=${3 * PART}-`))).rejects.toThrow(TypeError);
  });

  it("past the end of the file is answered 416 with the length", async () => {
    const { store, file } = setUp();
    const response = await store.respond(play(`bytes=${file.length + 10}-`));
    expect(response.status).toBe(416);
    expect(response.headers.get("content-range")).toBe(`bytes */${file.length}`);
  });
});

describe("saving a file", () => {
  it("cancelled, stops the download and keeps its part; the next save resumes from there", async () => {
    const { line, store, file, kept, storedPart } = setUp();
    const controller = new AbortController();
    line.allow(2 * PART + 100);
    const saving = store.save(URL_OF_VIDEO, controller.signal);
    while ((store.inFlight(URL_OF_VIDEO)?.received ?? 0) < 2 * PART + 100)
      await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort(new DOMException("cancelled", "AbortError"));
    await expect(saving).rejects.toThrow("cancelled");
    line.allow(Number.POSITIVE_INFINITY);
    await settled(store);
    expect(line.sent).toBe(2 * PART + 100);
    expect(await storedPart()).toEqual(file.slice(0, 2 * PART + 100));

    await store.save(URL_OF_VIDEO, new AbortController().signal);
    expect(await kept()).toEqual(file);
    expect(line.requests.at(-1)?.range).toBe(`bytes=${2 * PART + 100}-`);
    expect(line.sent).toBe(file.length);
  });

  it("rejects on a network failure and names nothing kept", async () => {
    const { line, store, kept } = setUp();
    line.offline = true;
    await expect(store.save(URL_OF_VIDEO, new AbortController().signal)).rejects.toThrow("Failed to fetch");
    expect(await kept()).toBeUndefined();
  });
});

describe("a new build's list", () => {
  it("drops kept files and parts whose length it no longer gives", async () => {
    const { line, store, storage, file, partCount, storedPart } = setUp();
    line.cutAfter = 2 * PART;
    await readAll(await store.respond(play("bytes=0-")));
    await settled(store);
    await dropChangedMedia(storage.asCacheStorage(), new Map([[URL_OF_VIDEO, file.length]]));
    expect(await storedPart()).toEqual(file.slice(0, 2 * PART));
    await dropChangedMedia(storage.asCacheStorage(), new Map([[URL_OF_VIDEO, file.length + 1]]));
    expect(await partCount()).toBe(0);
  });
});
