// Contract: which files go out compressed and in which coding, and their compressed bytes. A file is
// compressed once per coding and kept in memory by its identity (path, size, time), so that many
// requests for a bundle do not compress it again. Media are compressed by their own formats already.

import { promisify } from "node:util";
import zlib from "node:zlib";
import { LRUCache } from "lru-cache";

export type Coding = "br" | "gzip";

const compressibleTypes = new Set([
  "application/javascript",
  "application/json",
  "application/xml",
  "application/wasm",
  "application/x-subrip",
  "image/svg+xml",
]);

// below this a coding's own overhead eats the gain; above it a file is no text of ours
export const MIN_COMPRESSED_SIZE = 1024;
export const MAX_COMPRESSED_SIZE = 16 * 1024 * 1024;

/** Whether a file of this media type ("text/css; charset=utf-8") and size is sent compressed. */
export function compressible(contentType: string, size: number): boolean {
  if (size < MIN_COMPRESSED_SIZE || size > MAX_COMPRESSED_SIZE) return false;
  const type = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  return (
    type.startsWith("text/") || compressibleTypes.has(type) || type.endsWith("+json") || type.endsWith("+xml")
  );
}

/**
 * The coding to answer an Accept-Encoding header with: brotli, else gzip, by the client's weights
 * ("q=0" refuses a coding, "*" stands for any not named); undefined for the file as it is.
 */
export function chooseCoding(header: string | string[] | undefined): Coding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name = "", ...parameters] = part.split(";");
    const coding = name.trim().toLowerCase();
    if (coding === "") continue;
    let weight = 1;
    for (const parameter of parameters) {
      const q = /^\s*q\s*=\s*(.*?)\s*$/i.exec(parameter);
      // a weight that is no number in 0..1 counts as a refusal, never as a wish
      if (q) weight = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(q[1] ?? "") ? Number(q[1]) : 0;
    }
    weights.set(coding, weight);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gzip = weightOf("gzip");
  if (br > 0 && br >= gzip) return "br";
  if (gzip > 0) return "gzip";
  return undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === "gzip") return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      // well below the slowest 11: a bundle takes a few dozen milliseconds, once
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compressed files kept in memory, by identity and coding; the least used go first. */
export class CompressedFiles {
  private readonly kept: LRUCache<string, Buffer>;
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(maxBytes = 64 * 1024 * 1024) {
    this.kept = new LRUCache({ maxSize: maxBytes, sizeCalculation: (bytes) => Math.max(1, bytes.length) });
  }

  /** `identity` names the file's version; `read` gives its bytes when they are not kept yet. */
  async get(identity: string, coding: Coding, read: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${coding}\0${identity}`;
    const kept = this.kept.get(key);
    if (kept) return kept;
    let running = this.pending.get(key);
    if (!running) {
      // requests that arrive while the file is being compressed share that work
      running = read().then((bytes) => compress(bytes, coding));
      this.pending.set(key, running);
      running
        .then((bytes) => this.kept.set(key, bytes))
        .catch(() => undefined)
        .finally(() => this.pending.delete(key));
    }
    return running;
  }
}
