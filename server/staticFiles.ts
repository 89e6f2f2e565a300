// Contract: turns a raw request path into a file under one root, and the headers to serve it with.
// Anything that could step outside the root (dot segments, encoded separators, symlinks out) is refused,
// and so are dotfiles.

import { constants } from "node:fs";
import { type FileHandle, lstat, open, realpath } from "node:fs/promises";
import path from "node:path";
import mime from "mime-types";

export type RequestPath =
  | { kind: "file"; relativePath: string }
  | { kind: "refused" } // could name something outside the root
  | { kind: "malformed" }; // not decodable

/**
 * The rules of the asset server: the leading "/" is dropped, a path ending in "/" (or an empty one)
 * means its "index.html". `rawPath` is the undecoded path part of the request target, query included
 * or not.
 */
export function parseRequestPath(rawPath: string): RequestPath {
  let raw = rawPath;
  const queryStart = raw.search(/[?#]/);
  if (queryStart >= 0) raw = raw.slice(0, queryStart);
  // An encoded separator would change the segment structure after decoding.
  if (/%2f|%5c|%00/i.test(raw)) return { kind: "refused" };
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return { kind: "malformed" };
  }
  if (decoded.includes("\\") || decoded.includes("\0")) return { kind: "refused" };
  if (decoded.startsWith("/")) decoded = decoded.slice(1);
  if (decoded === "" || decoded.endsWith("/")) decoded += "index.html";
  const segments = decoded.split("/");
  for (const segment of segments) {
    // dot segments step out; other dotfiles (the build stamp, a .git) are never the app's to serve
    if (segment === "" || segment.startsWith(".")) return { kind: "refused" };
  }
  return { kind: "file", relativePath: segments.join("/") };
}

/** The media type by extension; "text/html" when unknown; text, JavaScript and JSON carry charset utf-8. */
export function contentTypeFor(relativePath: string): string {
  const type = mime.lookup(relativePath) || "text/html";
  const textual =
    type.startsWith("text/") || type === "application/javascript" || type === "application/json";
  return textual ? `${type}; charset=utf-8` : type;
}

export interface OpenedFile {
  /** Read from this handle, never again by path: the path may name another file by now. */
  handle: FileHandle;
  size: number;
  modified: Date;
}

// never block on a FIFO placed in a root; no effect on regular files
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/**
 * Opens the regular file `relativePath` names under `root`, following symlinks only while they stay
 * inside the root; undefined when there is none. The file is opened first and then checked: the
 * opened file must be the one the resolved path names inside the root, so a name swapped for a
 * symlink between the check and the open cannot hand out a file from elsewhere.
 */
export async function openFile(root: string, relativePath: string): Promise<OpenedFile | undefined> {
  let handle: FileHandle | undefined;
  try {
    const realRoot = await realpath(root);
    const named = path.join(realRoot, ...relativePath.split("/"));
    handle = await open(named, OPEN_FLAGS);
    const opened = await handle.stat();
    const real = await realpath(named);
    // lstat: the resolved path has no symlinks left, and must not have gained one since
    const target = real.startsWith(realRoot + path.sep) ? await lstat(real) : undefined;
    if (opened.isFile() && target && target.dev === opened.dev && target.ino === opened.ino) {
      return { handle, size: opened.size, modified: opened.mtime };
    }
  } catch {
    // missing, unreadable or not a file: nothing to serve
  }
  await handle?.close().catch(() => undefined);
  return undefined;
}

export type ByteRange = { start: number; end: number }; // inclusive

export type RangeAnswer =
  | { kind: "whole" } // no usable Range header: serve everything with 200
  | { kind: "partial"; range: ByteRange }
  | { kind: "unsatisfiable" };

// A Range header is a few dozen characters; a longer one is ignored, as a server may do with any.
export const MAX_RANGE_HEADER = 1024;

const isSpace = (char: string | undefined) => char !== undefined && /\s/.test(char);
const isDigit = (char: string | undefined) => char !== undefined && char >= "0" && char <= "9";

/** "bytes=first-last" with optional whitespace around each part, read in one pass. */
function readByteRangeSpec(header: string): { first: string; last: string } | undefined {
  let at = 0;
  const skipSpaces = () => {
    while (isSpace(header[at])) at++;
  };
  const readDigits = () => {
    const start = at;
    while (isDigit(header[at])) at++;
    return header.slice(start, at);
  };
  skipSpaces();
  if (header.slice(at, at + 5).toLowerCase() !== "bytes") return undefined;
  at += 5;
  skipSpaces();
  if (header[at] !== "=") return undefined;
  at++;
  skipSpaces();
  const first = readDigits();
  skipSpaces();
  if (header[at] !== "-") return undefined;
  at++;
  skipSpaces();
  const last = readDigits();
  skipSpaces();
  return at === header.length ? { first, last } : undefined;
}

/**
 * One "bytes=" range of a Range header against a file of `size` bytes. Several ranges, a malformed
 * or an overlong header fall back to the whole file, which a client must accept.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined || header.length > MAX_RANGE_HEADER) return { kind: "whole" };
  const asked = readByteRangeSpec(header);
  if (!asked) return { kind: "whole" };
  const { first, last } = asked;
  if (first === "" && last === "") return { kind: "whole" };
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: "unsatisfiable" };
    return { kind: "partial", range: { start: Math.max(0, size - suffix), end: size - 1 } };
  }
  const start = Number(first);
  if (start >= size) return { kind: "unsatisfiable" };
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return { kind: "whole" };
  return { kind: "partial", range: { start, end } };
}
