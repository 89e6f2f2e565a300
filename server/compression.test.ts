// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { CompressedFiles, chooseCoding, compressible } from "./compression.ts";

describe("chooseCoding", () => {
  // Where both codings are accepted, the higher weight wins and a tie goes to brotli: "gzip;q=0.8,
  // br;q=0.3" gives gzip, while the spaced "q=1.0" and "q = 1" are equal and give br. In "gzip,
  // *;q=0" brotli is not named, so it takes the star's 0.
  it.each([
    { header: undefined, coding: undefined },
    { header: "", coding: undefined },
    { header: "gzip, deflate, br, zstd", coding: "br" },
    { header: "gzip, deflate", coding: "gzip" },
    { header: "GZIP", coding: "gzip" },
    { header: "br;q=0, gzip", coding: "gzip" },
    { header: "gzip;q=0.8, br;q=0.3", coding: "gzip" },
    { header: "gzip ; q=1.0, br ; q = 1", coding: "br" },
    { header: "identity", coding: undefined },
    { header: "*", coding: "br" },
    { header: "gzip, *;q=0", coding: "gzip" },
    { header: "*;q=0", coding: undefined },
    { header: "br;q=0, gzip;q=0", coding: undefined },
    { header: "br;q=nonsense, gzip", coding: "gzip" },
    { header: ["deflate", "gzip"], coding: "gzip" },
  ])("answers $header with $coding", ({ header, coding }) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe("compressible", () => {
  // Size is tested before type, so text/css passes at 5000 bytes and fails at 200, below the
  // minimum of 1024.
  it.each([
    { type: "text/javascript; charset=utf-8", size: 5000, yes: true },
    { type: "text/css; charset=utf-8", size: 5000, yes: true },
    { type: "application/json; charset=utf-8", size: 5000, yes: true },
    { type: "application/manifest+json", size: 5000, yes: true },
    { type: "image/svg+xml", size: 5000, yes: true },
    { type: "application/x-subrip", size: 5000, yes: true },
    // media and fonts are compressed by their own formats
    { type: "video/mp4", size: 5000, yes: false },
    { type: "audio/mpeg", size: 5000, yes: false },
    { type: "image/png", size: 5000, yes: false },
    { type: "font/woff2", size: 5000, yes: false },
    // too small to gain
    { type: "text/css; charset=utf-8", size: 200, yes: false },
  ])("$type of $size bytes: $yes", ({ type, size, yes }) => {
    expect(compressible(type, size)).toBe(yes);
  });
});

describe("CompressedFiles", () => {
  it("reads and compresses a file once for requests that come together or later, and again once changed", async () => {
    const files = new CompressedFiles();
    const read = vi.fn(async () => Buffer.from("a".repeat(4000)));
    // Both calls start before the read has finished, so the second finds the first's pending
    // promise and both resolve to one Buffer, which the identity check below relies on.
    const [first, second] = await Promise.all([files.get("v1", "br", read), files.get("v1", "br", read)]);
    await files.get("v1", "br", read);
    expect(read).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(first.length).toBeLessThan(100);
    // Coding and identity together form the key, so "v1" as gzip and "v2" as br each miss: 1 + 2 =
    // 3 reads.
    await files.get("v1", "gzip", read);
    await files.get("v2", "br", read);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it("keeps no failure: the next request reads again", async () => {
    const files = new CompressedFiles();
    const read = vi.fn().mockRejectedValueOnce(new Error("EIO")).mockResolvedValue(Buffer.from("text"));
    // A rejected promise left in the pending map would be handed to the next caller, so this also
    // covers its removal after a failure.
    await expect(files.get("v1", "gzip", read)).rejects.toThrow("EIO");
    await expect(files.get("v1", "gzip", read)).resolves.toBeInstanceOf(Buffer);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
