// Contract: reads a request body of at most `limit` bytes and decodes it as JSON.

import type http from "node:http";

export type BodyRead =
  { kind: "json"; value: unknown } | { kind: "tooLarge" } | { kind: "malformed" } | { kind: "aborted" };

export const MAX_BODY_BYTES = 16 * 1024;

export async function readJsonBody(request: http.IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyRead> {
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) return { kind: "tooLarge" };
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) return { kind: "tooLarge" };
      chunks.push(chunk);
    }
  } catch {
    return { kind: "aborted" };
  }
  const text = Buffer.concat(chunks).toString("utf8");
  try {
    return { kind: "json", value: JSON.parse(text) };
  } catch {
    return { kind: "malformed" };
  }
}
