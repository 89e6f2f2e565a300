// Contract: reads a request body of at most `limit` bytes and decodes it as JSON. A body over the
// limit is discarded unread rather than torn down, so that the caller can still answer 413.

import type http from "node:http";

export type BodyRead =
  | { kind: "json"; value: unknown }
  | { kind: "tooLarge" }
  | { kind: "malformed" }
  | { kind: "notUtf8" }
  | { kind: "aborted" };

// fatal: bytes that are no UTF-8 are refused, never turned into U+FFFD and stored changed
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false });

export const MAX_BODY_BYTES = 16 * 1024;

export function readJsonBody(request: http.IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyRead> {
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    request.resume();
    return Promise.resolve({ kind: "tooLarge" });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      request.off("data", onData);
      request.resume();
      resolve({ kind: "tooLarge" });
    };
    request.on("data", onData);
    request.once("aborted", () => resolve({ kind: "aborted" }));
    request.once("error", () => resolve({ kind: "aborted" }));
    request.once("end", () => {
      if (size > limit) return;
      let text: string;
      try {
        text = utf8.decode(Buffer.concat(chunks));
      } catch {
        resolve({ kind: "notUtf8" });
        return;
      }
      try {
        resolve({ kind: "json", value: JSON.parse(text) });
      } catch {
        resolve({ kind: "malformed" });
      }
    });
  });
}
