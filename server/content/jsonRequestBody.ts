// Contract: reads a request body of at most `limit` bytes and decodes it as JSON. A body over the
// limit is discarded unread rather than torn down, so that the caller can still answer 413.

import type http from "node:http";

export type BodyRead =
  { kind: "json"; value: unknown } | { kind: "tooLarge" } | { kind: "malformed" } | { kind: "aborted" };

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
      try {
        resolve({ kind: "json", value: JSON.parse(Buffer.concat(chunks).toString("utf8")) });
      } catch {
        resolve({ kind: "malformed" });
      }
    });
  });
}
