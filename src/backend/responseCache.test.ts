/*
 * Checks the response cache's size arithmetic, its bounds, its eviction order and its age limit.
 * One helper builds the responses, and the body length it is given sets the entry size, so the
 * byte bounds can be met exactly. The age test passes a clock it moves by hand, so nothing has to
 * wait.
 */
import { describe, expect, it } from "vitest";
import type { HttpResponse } from "../platform/httpTransport.ts";
import {
  CACHE_MAX_BYTES,
  CACHE_MAX_ENTRY_BYTES,
  ResponseCache,
  responseBytes,
  utf8Length,
} from "./responseCache.ts";

function answer(body: string, headers: [string, string][] = []): HttpResponse {
  return { status: 200, statusText: "OK", headers, body };
}

describe("ResponseCache", () => {
  it("counts body and headers in UTF-8 bytes", () => {
    expect(utf8Length("aé€😀")).toBe(1 + 2 + 3 + 4);
    expect(responseBytes(answer("abc", [["etag", "12"]]))).toBe(3 + 4 + 2);
  });

  it("has the app's bounds by default", () => {
    const cache = new ResponseCache();
    expect(cache.maxBytes).toBe(CACHE_MAX_BYTES);
    // The header counts 2 + 2 bytes, so a body of 1,048,576 - 4 fills the entry bound exactly and
    // is still kept.
    expect(cache.put("exact", answer("x".repeat(CACHE_MAX_ENTRY_BYTES - 4), [["ab", "cd"]]))).toBe(true);
    // one byte over the entry bound, counting the header
    expect(cache.put("over", answer("x".repeat(CACHE_MAX_ENTRY_BYTES - 3), [["ab", "cd"]]))).toBe(false);
    expect(cache.get("over")).toBeUndefined();
    expect(cache.totalBytes).toBe(CACHE_MAX_ENTRY_BYTES);
  });

  it("evicts the least recently used entries at the byte bound", () => {
    const cache = new ResponseCache({ maxBytes: 300, maxEntryBytes: 300 });
    cache.put("a", answer("a".repeat(100)));
    cache.put("b", answer("b".repeat(100)));
    cache.put("c", answer("c".repeat(100)));
    cache.get("a"); // now b is the oldest use
    // 300 + 150 is 150 over the bound. Dropping b alone would leave 350, so c has to go as well.
    cache.put("d", answer("d".repeat(150)));
    expect(["a", "b", "c", "d"].filter((key) => cache.get(key))).toEqual(["a", "d"]);
    expect(cache.totalBytes).toBe(250);
  });

  it("drops an entry older than a day", () => {
    let now = 1_000;
    const cache = new ResponseCache({ clock: { now: () => now } });
    cache.put("k", answer("x"));
    now += 86_400_000;
    // An entry aged exactly one day is still served; only a greater age drops it.
    expect(cache.get("k")).toBeDefined();
    now += 2;
    expect(cache.get("k")).toBeUndefined();
  });
});
