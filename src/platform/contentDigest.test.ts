/*
 * Checks that piece boundaries count, that strings digest like their UTF-8 bytes, and that a host
 * without a digest gives undefined.
 */
import { describe, expect, it } from "vitest";
import { contentDigest } from "./contentDigest.ts";

describe("contentDigest", () => {
  it("tells pieces apart by where one ends, and text from its bytes not at all", async () => {
    const split = await contentDigest(["ab", "c"]);
    expect(split).toMatch(/^[0-9a-f]{64}$/);
    // Joined, both are "abc"; the 8-byte length before each piece (2 and 1 against 1 and 2) keeps
    // them apart.
    expect(await contentDigest(["a", "bc"])).not.toBe(split);
    expect(await contentDigest(["abc"])).not.toBe(split);
    expect(await contentDigest([new TextEncoder().encode("ab"), new TextEncoder().encode("c").buffer])).toBe(
      split,
    );
  });

  it("is undefined where the page has no digest (an insecure origin)", async () => {
    expect(await contentDigest(["abc"], {})).toBeUndefined();
    expect(await contentDigest(["abc"], { crypto: {} })).toBeUndefined();
  });
});
