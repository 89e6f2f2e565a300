/*
 * Checks where readAssetText gets its text: from a reading the page left on window under
 * EARLY_TEXTS_KEY, or else from a request. serverAnswering fakes the server's answer and pageRead
 * plants the readings, so a test picks the path by what it sets up. Both change globals, which
 * afterEach puts back so that no reading or fake fetch leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_TEXTS_KEY, readAssetText } from "./assetText.ts";

const TABLE = "assets/misc/localisations.json";

function serverAnswering(status: number, text: string) {
  // Builds a new Response per call, because a body can be read only once.
  const fetch = vi.fn(async () => new Response(text, { status }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

function pageRead(readings: Record<string, Promise<unknown>>): void {
  Reflect.set(window, EARLY_TEXTS_KEY, readings);
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(window, EARLY_TEXTS_KEY);
});

describe("readAssetText", () => {
  it("takes the page's own reading once; the next read asks the server", async () => {
    const fetch = serverAnswering(200, "from the server");
    pageRead({ [TABLE]: Promise.resolve({ ok: true, status: 200, text: "read with the page" }) });
    expect(await readAssetText(TABLE)).toBe("read with the page");
    expect(fetch).not.toHaveBeenCalled();
    // The leading slash is stripped before the lookup, so this asks for the same key; it reaches
    // the server because the first read deleted the entry.
    expect(await readAssetText(`/${TABLE}`)).toBe("from the server");
    expect(fetch).toHaveBeenCalledWith(new URL(TABLE, document.baseURI).href);
  });

  it.each<[string, () => Promise<string>]>([
    [
      "the page's reading",
      () => {
        pageRead({ [TABLE]: Promise.resolve({ ok: false, status: 404, text: "Not found" }) });
        return readAssetText(TABLE);
      },
    ],
    [
      "its own request",
      () => {
        serverAnswering(404, "Not found");
        return readAssetText(TABLE);
      },
    ],
  ])("reports a missing asset alike whether found missing by %s", async (_case, read) => {
    await expect(read()).rejects.toThrow(`Asset ${TABLE} could not be read (HTTP 404)`);
  });

  it("passes on a network failure of the page's reading", async () => {
    pageRead({ [TABLE]: Promise.reject(new TypeError("Failed to fetch")) });
    await expect(readAssetText(TABLE)).rejects.toThrow("Failed to fetch");
  });

  it.each([
    ["no readings", undefined],
    [
      "readings of other assets",
      { "assets/other.json": Promise.resolve({ ok: true, status: 200, text: "x" }) },
    ],
    ["something else under the name", { [TABLE]: "not a reading" }],
  ])("asks the server where the page left %s", async (_case, readings) => {
    const fetch = serverAnswering(200, "from the server");
    // A plain string under the asset's key is no Promise, so it is passed over and the request
    // goes out.
    if (readings) Reflect.set(window, EARLY_TEXTS_KEY, readings);
    expect(await readAssetText(TABLE)).toBe("from the server");
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
