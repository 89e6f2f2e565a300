// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { contentTypeFor, MAX_RANGE_HEADER, openFile, parseRange, parseRequestPath } from "./staticFiles.ts";

// These cases work on strings alone and touch no disk. A file answer carries a path with no
// leading slash, ready to be joined to a root. The query is cut before decoding, so
// "/misc/localisations.json?v=3" loses "?v=3", and "/games/" gains "index.html" because it ends in
// a slash.
describe("parseRequestPath", () => {
  it.each([
    ["/", "index.html"],
    ["", "index.html"],
    ["/app/index-abc.js", "app/index-abc.js"],
    ["/games/", "games/index.html"],
    ["/misc/localisations.json?v=3", "misc/localisations.json"],
    ["/videos/a%20b.mp4", "videos/a b.mp4"],
    ["/fonts/%E1%80%80.ttf", "fonts/\u1000.ttf"],
  ])("%j names %j", (raw, relativePath) => {
    expect(parseRequestPath(raw)).toEqual({ kind: "file", relativePath });
  });

  // Different checks catch these. An encoded slash, backslash or NUL is refused before decoding, a
  // plain backslash after it, and any segment starting with a dot once the path is split.
  // "//etc/passwd" loses one leading slash and still splits into an empty first segment, which is
  // refused like the one in "/a//b".
  it.each([
    "/../secret.txt",
    "/a/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2e/%2e%2E/secret.txt",
    "/a%2f..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/a\\..\\secret.txt",
    "/a%00.txt",
    "/./index.html",
    "/.tarvelo-build-settings",
    "/%2etarvelo-build-settings",
    "/assets/.git/config",
    "/app/.hidden/main.js",
    "//etc/passwd",
    "/a//b",
  ])("refuses %j", (raw) => {
    expect(parseRequestPath(raw)).toEqual({ kind: "refused" });
  });

  it("reports undecodable escapes", () => {
    // "%A." is not a percent sign with two hex digits, so decodeURIComponent throws, and the
    // parser turns that into an answer instead of letting the error escape.
    expect(parseRequestPath("/%E0%A4%A.png")).toEqual({ kind: "malformed" });
  });
});

describe("contentTypeFor", () => {
  // The last two rows have no type in the lookup, so they fall back to "text/html", which counts
  // as text and therefore also gets the charset.
  it.each([
    ["index.html", "text/html; charset=utf-8"],
    ["app/index.js", "text/javascript; charset=utf-8"],
    ["misc/localisations.json", "application/json; charset=utf-8"],
    ["app/style.css", "text/css; charset=utf-8"],
    ["videos/lesson.mp4", "video/mp4"],
    ["audio/narration.mp3", "audio/mpeg"],
    ["images/logo.png", "image/png"],
    ["tiles/level.tmx", "text/html; charset=utf-8"],
    ["noextension", "text/html; charset=utf-8"],
  ])("%s is %s", (file, type) => {
    expect(contentTypeFor(file)).toBe(type);
  });
});

describe("parseRange", () => {
  // With 1000 bytes the last valid position is 999, and both ends are inclusive. "bytes=-100" asks
  // for the final 100 bytes, so start is 1000 - 100 = 900; "bytes=-5000" would give -4000 and is
  // raised to 0. A start at or past the size is unsatisfiable, while a reversed range such as
  // 50-10 is ignored and the whole file is served.
  it.each([
    [undefined, { kind: "whole" }],
    ["bytes=0-99", { kind: "partial", range: { start: 0, end: 99 } }],
    ["bytes=900-", { kind: "partial", range: { start: 900, end: 999 } }],
    ["bytes=-100", { kind: "partial", range: { start: 900, end: 999 } }],
    ["bytes=-5000", { kind: "partial", range: { start: 0, end: 999 } }],
    ["bytes=990-5000", { kind: "partial", range: { start: 990, end: 999 } }],
    ["bytes=1000-", { kind: "unsatisfiable" }],
    ["bytes=-0", { kind: "unsatisfiable" }],
    ["bytes=50-10", { kind: "whole" }],
    ["bytes=0-1,5-9", { kind: "whole" }],
    ["items=0-5", { kind: "whole" }],
    ["bytes=-", { kind: "whole" }],
    [" BYTES = 10 - 19 ", { kind: "partial", range: { start: 10, end: 19 } }],
    ["bytes=\t0-9", { kind: "partial", range: { start: 0, end: 9 } }],
    ["bytes=0-9x", { kind: "whole" }],
    ["bytes=x0-9", { kind: "whole" }],
    ["bytes0-9", { kind: "whole" }],
    ["bytes=0--9", { kind: "whole" }],
    ["bytes=1e3-", { kind: "whole" }],
    ["", { kind: "whole" }],
    [`bytes=${" ".repeat(900)}0-9`, { kind: "partial", range: { start: 0, end: 9 } }],
  ])("%j of 1000 bytes", (header, answer) => {
    expect(parseRange(header, 1000)).toEqual(answer);
  });

  // a backtracking pattern took seconds on the first; the scan reads each character once
  it.each([
    ["a run of whitespace", `bytes=${" ".repeat(65_536)}x`],
    ["a valid range padded past the limit", `bytes=0-99${" ".repeat(MAX_RANGE_HEADER)}`],
    ["a long number", `bytes=${"9".repeat(65_536)}-`],
  ])("ignores an overlong header: %s", (_name, header) => {
    // The length check comes before any parsing. "bytes=0-99" plus 1024 spaces is 1034 characters,
    // over the limit of 1024, so even a well-formed range is ignored. Without that check the long
    // number would become Infinity and be answered as unsatisfiable.
    expect(parseRange(header, 1000)).toEqual({ kind: "whole" });
  });

  // An empty file has no last byte: start 0 already equals the size, and a suffix range would
  // otherwise end at -1.
  it("finds nothing to serve in an empty file", () => {
    expect(parseRange("bytes=0-", 0)).toEqual({ kind: "unsatisfiable" });
    expect(parseRange("bytes=-1", 0)).toEqual({ kind: "unsatisfiable" });
  });
});

// The fixture is built while the tests are collected, before any of them runs. Inside the root lie
// a regular file, a link to it, two links leading out and a named pipe; the secret and the sibling
// folder lie beside the root.
describe("openFile", () => {
  const base = mkdtempSync(path.join(tmpdir(), "tarvelo-static-"));
  const root = path.join(base, "root");
  mkdirSync(path.join(root, "sub"), { recursive: true });
  writeFileSync(path.join(root, "sub", "inside.txt"), "inside");
  writeFileSync(path.join(base, "secret.txt"), "secret");
  mkdirSync(path.join(base, "rootsibling"));
  writeFileSync(path.join(base, "rootsibling", "x.txt"), "sibling");
  symlinkSync(path.join(base, "secret.txt"), path.join(root, "out-link.txt"));
  symlinkSync(path.join(base, "rootsibling"), path.join(root, "out-dir"));
  symlinkSync(path.join(root, "sub", "inside.txt"), path.join(root, "in-link.txt"));
  // Opening a pipe for reading normally blocks until a writer appears. The non-blocking flag lets
  // the open return, and the pipe is then turned down because it is not a regular file.
  execFileSync("mkfifo", [path.join(root, "pipe")]);
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // Whoever receives an opened file must close its handle, so the helper does that in a finally
  // block, even when the size check fails.
  async function contentOf(relative: string): Promise<string | undefined> {
    const file = await openFile(root, relative);
    if (!file) return undefined;
    try {
      expect(file.size).toBe((await file.handle.stat()).size);
      return (await file.handle.readFile()).toString();
    } finally {
      await file.handle.close();
    }
  }

  it("opens a regular file and follows a symlink that stays inside", async () => {
    expect(await contentOf("sub/inside.txt")).toBe("inside");
    expect(await contentOf("in-link.txt")).toBe("inside");
  });

  // Each name fails at its own point. The two links open, but their real paths lie outside the
  // root; "sub" is a directory; the missing name and the path that goes on below a file already
  // fail in the open and are caught.
  it.each(["out-link.txt", "out-dir/x.txt", "sub", "missing.txt", "sub/inside.txt/more", "pipe"])(
    "opens nothing for %s",
    async (relative) => {
      expect(await openFile(root, relative)).toBeUndefined();
    },
  );

  // openFile does not reject ".." itself, as parseRequestPath does that earlier, so this calls it
  // directly with such a path. Only the separator appended to the root in the prefix test tells
  // "root/" from "rootsibling/".
  it("does not take a sibling folder sharing the root's name as a prefix for inside", async () => {
    // rootsibling starts with "root"; a plain prefix test would let it through
    expect(await openFile(root, "../rootsibling/x.txt")).toBeUndefined();
  });
});
