/*
 * Drives the scenery store against an in-memory Cache Storage and a stubbed picture codec, since
 * what matters here is which entries exist and under which address. Pictures are written through a
 * canvas, found by map name alone and decoded in a second step. The fake can also refuse to open,
 * which separates a failed read, answered with undefined, from a failed write, which rejects.
 */
import { Blob as FileBlob } from "node:buffer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cacheStorageScenery, SCENERY_CACHE_NAME } from "./sceneryStore.ts";

/** Cache Storage as the browser keeps it: responses by address, one cache per name. */
function memoryCaches(failOpen = false) {
  const caches = new Map<string, Map<string, Response>>();
  const storage = {
    async open(name: string) {
      if (failOpen) throw new Error("SecurityError");
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      return {
        async match(key: string | Request) {
          // A response's body can be read only once, so a copy goes out and the stored one stays
          // readable.
          return entries.get(typeof key === "string" ? key : key.url)?.clone();
        },
        async put(url: string, response: Response) {
          entries.set(url, response);
        },
        // Addresses come back in the order they were first put; find relies on that when it takes
        // the last one as the newest.
        async keys(url?: string, options?: { ignoreSearch?: boolean }) {
          // With ignoreSearch, an address ending in ThreatsGame.tmx matches the one ending in
          // ThreatsGame.tmx?digest=aaa, which is how an entry is found before its digest is known.
          const strip = (address: string) => (options?.ignoreSearch ? address.split("?")[0] : address);
          return [...entries.keys()]
            .filter((address) => url === undefined || strip(address) === strip(url))
            .map((address) => new Request(address));
        },
        // The request carries the full address, digest included, so only that one picture goes and
        // not the map's newer one.
        async delete(request: Request) {
          return entries.delete(request.url);
        },
      };
    },
  } as unknown as CacheStorage;
  return { storage, urls: () => [...(caches.get(SCENERY_CACHE_NAME)?.keys() ?? [])] };
}

const size = { width: 1280, height: 720 };
const decodedSize = size;
const closed = vi.fn();

beforeEach(() => {
  // the page's picture coding: a canvas encodes to a PNG blob, a blob decodes to a bitmap of its size
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done) =>
    // the blob kind the test runner's Response can carry
    done(new FileBlob(["png"], { type: "image/png" }) as unknown as Blob),
  );
  // Needed before a store is made: without createImageBitmap, cacheStorageScenery returns
  // undefined instead of a store.
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ ...decodedSize, close: closed })),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  closed.mockClear();
});

describe("cacheStorageScenery", () => {
  it("finds a map's stored picture with its digest and decodes it when asked, and keeps one picture a map: the newer replaces the older", async () => {
    const { storage, urls } = memoryCaches();
    const store = cacheStorageScenery(storage);
    const canvas = document.createElement("canvas");
    // Finding and decoding in one go; a map without an entry stays undefined and nothing is
    // decoded.
    const read = async (map: string) => {
      const entry = await store?.find(map);
      return entry && { digest: entry.digest, picture: await entry.picture() };
    };
    expect(await read("ThreatsGame.tmx")).toBeUndefined();
    await store?.write("ThreatsGame.tmx", "aaa", canvas);
    await store?.write("IntroGame.tmx", "ccc", canvas);
    expect(await read("ThreatsGame.tmx")).toMatchObject({ digest: "aaa", picture: size });
    await store?.write("ThreatsGame.tmx", "bbb", canvas);
    expect(await read("ThreatsGame.tmx")).toMatchObject({ digest: "bbb", picture: size });
    expect(await read("IntroGame.tmx")).toMatchObject({ digest: "ccc" });
    // Three writes leave two entries: writing "bbb" removed the address with "aaa", and
    // IntroGame.tmx has a path of its own.
    expect(urls()).toHaveLength(2);
    expect(await read("ChooseRoadGame.tmx")).toBeUndefined();
  });

  it("reads nothing where Cache Storage refuses, and is no store at all where there is none", async () => {
    const store = cacheStorageScenery(memoryCaches(true).storage);
    expect(await store?.find("ThreatsGame.tmx")).toBeUndefined();
    // The canvas encodes without trouble; the rejection comes from opening the cache, which write
    // passes on and find catches.
    await expect(store?.write("ThreatsGame.tmx", "aaa", document.createElement("canvas"))).rejects.toThrow();
    // An explicit undefined still selects the default parameter, so this also depends on the test
    // environment having no global caches.
    expect(cacheStorageScenery(undefined)).toBeUndefined();
  });
});
