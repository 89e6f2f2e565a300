// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HttpTally, type Tally } from "./httpTally.ts";

const answer = (status: string, headers: string[], body = "") =>
  `HTTP/1.1 ${status}\r\n${headers.join("\r\n")}${headers.length ? "\r\n" : ""}\r\n${body}`;

/** Feeds `text` in pieces of `size` bytes, as a line cuts it. */
function feed(push: (data: Buffer) => void, text: string, size: number): void {
  const bytes = Buffer.from(text, "latin1");
  for (let at = 0; at < bytes.length; at += size) push(bytes.subarray(at, at + size));
}

describe("HttpTally", () => {
  const requests =
    "GET /assets/a.mp4 HTTP/1.1\r\nRange: bytes=0-\r\n\r\n" +
    "HEAD /assets/b.mp3 HTTP/1.1\r\n\r\n" +
    "POST /api/x HTTP/1.1\r\nContent-Length: 5\r\n\r\nhello" +
    "GET /assets/c.srt?v=2 HTTP/1.1\r\nIf-None-Match: x\r\n\r\n" +
    "GET /news HTTP/1.1\r\n\r\n";
  // 62 bytes in all: 52 of status line, header and blank line, then 10 of body.
  const first = answer("206 Partial Content", ["Content-Length: 10"], "0123456789");
  // Announces 999 bytes but carries none, as answers to HEAD do. If the tally waited for them, it
  // would count the next answers to this path.
  const head = answer("200 OK", ["Content-Length: 999"]);
  const posted = answer("200 OK", ["Content-Length: 2"], "ok");
  const unchanged = answer("304 Not Modified", ["ETag: x"]);
  // Must stay last: a chunked answer is not framed, so whatever follows on the connection would be
  // counted to its path.
  const streamed = answer("200 OK", ["Transfer-Encoding: chunked"], "3\r\nabc\r\n0\r\n\r\n");

  // Pieces of 1 byte split the blank line that ends a header across several calls, while 4096 puts
  // all the requests, or all the answers, into a single call.
  it.each([1, 7, 4096])("counts each answer to its path, keep-alive, in pieces of %i bytes", (size) => {
    const tally: Tally = new Map();
    const connection = new HttpTally(tally);
    feed((data) => connection.up(data), requests, size);
    feed((data) => connection.down(data), first + head + posted + unchanged + streamed, size);
    // The query of the .srt request is not part of its key. String lengths serve as byte counts
    // because the text is plain ASCII.
    expect(Object.fromEntries(tally)).toEqual({
      "/assets/a.mp4": first.length,
      "/assets/b.mp3": head.length,
      "/api/x": posted.length,
      "/assets/c.srt": unchanged.length,
      "/news": streamed.length,
    });
  });

  it("counts only what was delivered of an answer cut off", () => {
    const tally: Tally = new Map();
    const connection = new HttpTally(tally);
    connection.up(Buffer.from("GET /assets/a.mp4 HTTP/1.1\r\n\r\n"));
    // 58 of the 62 bytes arrive, so the announced length must not be counted in advance.
    connection.down(Buffer.from(first.slice(0, first.length - 4), "latin1"));
    expect(tally.get("/assets/a.mp4")).toBe(first.length - 4);
  });
});
