/*
 * Checks the life of a version's start page: stored under the start address in a cache named after
 * its revision, refused unless it was answered with 200, and deleted once another version's cache
 * is the one to keep. An in-memory Cache Storage stands behind it, and the tests look at its
 * entries and cache names directly.
 */
import { describe, expect, it } from "vitest";
import { dropOtherStartPages, keepStartPage, startCacheName } from "./startPageCache.ts";

/** Cache Storage as the browser keeps it: responses by address, one cache per name. */
function memoryCaches(names: string[] = []) {
  const caches = new Map<string, Map<string, Response>>(names.map((name) => [name, new Map()]));
  const storage = {
    async open(name: string) {
      const entries = caches.get(name) ?? new Map<string, Response>();
      // Opening a name creates its cache, as in a browser, so a test may open one that was never
      // filled and simply find nothing.
      caches.set(name, entries);
      return {
        async match(key: string) {
          return entries.get(key)?.clone();
        },
        async put(key: string, response: Response) {
          entries.set(key, response);
        },
      };
    },
    async keys() {
      // A copy of the names, so that deleting caches while looping over the result cannot disturb
      // the loop.
      return [...caches.keys()];
    },
    async delete(name: string) {
      return caches.delete(name);
    },
  } as unknown as CacheStorage;
  // Sorted, so that the comparison does not depend on the order in which the caches were made.
  return { storage, names: () => [...caches.keys()].sort() };
}

const START_URL = "https://app.example/";
/**
 * Made anew for each use, because keepStartPage hands the body on to the stored copy and a body
 * can be used only once.
 */
const page = (status = 200) =>
  new Response("<!doctype html><title>Tarvelo</title>", {
    status,
    headers: { "Content-Type": "text/html; charset=utf-8", ETag: 'W/"a-1"' },
  });

describe("keepStartPage", () => {
  it("keeps the version's page under the start address in the version's own cache", async () => {
    const { storage } = memoryCaches();
    const name = startCacheName("rev-1");
    await keepStartPage(storage, name, START_URL, page());

    const kept = await (await storage.open(name)).match(START_URL);
    expect(kept?.status).toBe(200);
    expect(kept?.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await kept?.text()).toBe("<!doctype html><title>Tarvelo</title>");
    // another version's page is somewhere else
    expect(await (await storage.open(startCacheName("rev-2"))).match(START_URL)).toBeUndefined();
  });

  it.each([404, 500])("refuses a page answered with HTTP %i, so that the install fails", async (status) => {
    const { storage } = memoryCaches();
    const name = startCacheName("rev-1");
    // The status is checked before the cache is opened, and the error's message names it: 404
    // gives a text containing "404".
    await expect(keepStartPage(storage, name, START_URL, page(status))).rejects.toThrow(String(status));
    expect(await (await storage.open(name)).match(START_URL)).toBeUndefined();
  });
});

describe("dropOtherStartPages", () => {
  it("deletes the other versions' start pages and nothing else", async () => {
    // "tarvelo-media-v1" shares the beginning "tarvelo-" with the start caches but not the full
    // prefix "tarvelo-start-", so it shows that the match is not too wide.
    const { storage, names } = memoryCaches([
      startCacheName("old"),
      startCacheName("older"),
      startCacheName("new"),
      "workbox-precache-v2-https://app.example/",
      "tarvelo-media-v1",
    ]);
    await dropOtherStartPages(storage, startCacheName("new"));
    expect(names()).toEqual(
      [startCacheName("new"), "tarvelo-media-v1", "workbox-precache-v2-https://app.example/"].sort(),
    );
  });
});
