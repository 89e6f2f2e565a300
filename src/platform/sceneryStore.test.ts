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
        async match(url: string) {
          return entries.get(url)?.clone();
        },
        async put(url: string, response: Response) {
          entries.set(url, response);
        },
        async keys() {
          return [...entries.keys()].map((url) => new Request(url));
        },
        async delete(request: Request) {
          return entries.delete(request.url);
        },
      };
    },
  } as unknown as CacheStorage;
  return { storage, urls: () => [...(caches.get(SCENERY_CACHE_NAME)?.keys() ?? [])] };
}

const size = { width: 1280, height: 720 };
let decodedSize = size;
const closed = vi.fn();

beforeEach(() => {
  decodedSize = size;
  // the page's picture coding: a canvas encodes to a PNG blob, a blob decodes to a bitmap of its size
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done) =>
    // the blob kind the test runner's Response can carry
    done(new FileBlob(["png"], { type: "image/png" }) as unknown as Blob),
  );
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
  it("gives back a stored picture, and keeps one picture a map: the newer replaces the older", async () => {
    const { storage, urls } = memoryCaches();
    const store = cacheStorageScenery(storage);
    const canvas = document.createElement("canvas");
    await store?.write("ThreatsGame.tmx", "aaa", canvas);
    await store?.write("IntroGame.tmx", "ccc", canvas);
    expect(await store?.read("ThreatsGame.tmx", "aaa", size)).toMatchObject(size);
    await store?.write("ThreatsGame.tmx", "bbb", canvas);
    expect(await store?.read("ThreatsGame.tmx", "aaa", size)).toBeUndefined();
    expect(await store?.read("ThreatsGame.tmx", "bbb", size)).toMatchObject(size);
    expect(urls()).toHaveLength(2);
    expect(urls().some((url) => url.includes("IntroGame.tmx") && url.includes("ccc"))).toBe(true);
  });

  it("reads a picture of another size as none, and lets it go", async () => {
    const { storage } = memoryCaches();
    const store = cacheStorageScenery(storage);
    await store?.write("ThreatsGame.tmx", "aaa", document.createElement("canvas"));
    decodedSize = { width: 640, height: 360 };
    expect(await store?.read("ThreatsGame.tmx", "aaa", size)).toBeUndefined();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("reads nothing where Cache Storage refuses, and is no store at all where there is none", async () => {
    const store = cacheStorageScenery(memoryCaches(true).storage);
    expect(await store?.read("ThreatsGame.tmx", "aaa", size)).toBeUndefined();
    await expect(store?.write("ThreatsGame.tmx", "aaa", document.createElement("canvas"))).rejects.toThrow();
    expect(cacheStorageScenery(undefined)).toBeUndefined();
  });
});
