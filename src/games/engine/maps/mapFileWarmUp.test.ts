/*
 * Checks that a map file read ahead is handed to one opening, with its text and the digest that
 * opening would otherwise work out. The reads wait in one map at module level, keyed by address,
 * and the tests share both that map and a single address. Each test therefore has to take what it
 * warmed, or the next warm-up would keep the old read.
 */
import { describe, expect, it, vi } from "vitest";
import { contentDigest } from "../../../platform/contentDigest.ts";
import { takeWarmMapFile, warmMapFile } from "./mapFileWarmUp.ts";
import { type SceneryCacheServices, sceneryKey } from "./sceneryCache.ts";

const url = "https://app.test/assets/tiles/Sample.tmx";
const tileset = "https://app.test/assets/tiles/ground.png";
const keptMap =
  '<?xml version="1.0"?><map width="2" height="1" tilewidth="16" tileheight="16">' +
  '<tileset firstgid="1" name="ground"><image source="ground.png"/></tileset>' +
  '<layer width="2" height="1"><data encoding="csv">1,1</data></layer></map>';

function services(withStore = true): SceneryCacheServices {
  return {
    store: withStore ? { find: async () => undefined, write: async () => {} } : undefined,
    digest: contentDigest,
    // Any other address throws, so a picture resolved wrongly against the map's address would
    // leave no digest to compare.
    fileBytes: async (address) => {
      if (address !== tileset) throw new Error(`404 ${address}`);
      return new Uint8Array([1, 2, 3]).buffer;
    },
    later: () => {},
  };
}

describe("a map file read while the page is idle", () => {
  it("gives its text and the digest an opening would work out, to one opening only", async () => {
    const loader = vi.fn(async () => keptMap);
    const cache = services();
    warmMapFile("Sample.tmx", url, loader, cache);
    // asked again before it is taken: the first read stands
    warmMapFile("Sample.tmx", url, loader, cache);
    const read = await takeWarmMapFile(url);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(read?.text).toBe(keptMap);
    expect(await read?.key).toBe(await sceneryKey([keptMap], [tileset], cache));
    // Taking a read deletes its entry at once, so a second opening gets plain undefined, not a
    // promise.
    expect(takeWarmMapFile(url)).toBeUndefined();
  });

  // Without a store the text is not even parsed; with one, the tileset's `source` attribute makes
  // mapFileScenery give up.
  it.each([
    ["no store to keep scenery in", keptMap, false],
    ["a map whose scenery cannot be kept", keptMap.replace('name="ground"', 'source="ground.tsx"'), true],
  ])("has no digest where there is %s", async (_name, text, withStore) => {
    warmMapFile("Sample.tmx", url, async () => text, services(withStore));
    const read = await takeWarmMapFile(url);
    expect(read?.text).toBe(text);
    expect(read?.key).toBeUndefined();
  });

  it("that failed is given as failed, and the next warm-up reads the file again", async () => {
    warmMapFile("Sample.tmx", url, () => Promise.reject(new Error("offline")), services());
    // The empty catch in warmMapFile only quiets a read nobody takes; the taker still sees the
    // rejection.
    await expect(takeWarmMapFile(url)).rejects.toThrow("offline");
    const loader = vi.fn(async () => keptMap);
    warmMapFile("Sample.tmx", url, loader, services());
    expect((await takeWarmMapFile(url))?.text).toBe(keptMap);
  });
});
