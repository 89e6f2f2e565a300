// Counts, for one HTTP/1.1 connection seen from the middle of the line, the bytes of the answers that
// were delivered per requested path: requests are read from the bytes going up, answers (headers
// and a Content-Length body) from the bytes going down, in order. An answer it cannot frame (a
// chunked one) is counted to its path until the connection ends.

const HEADER_END = "\r\n\r\n";
/** Headers longer than this are not HTTP as our server writes it: stop framing. */
const MAX_HEADER_BYTES = 64 * 1024;

export type Tally = Map<string, number>;

/** Reads the requests going up: their paths, in order, for the answers to be counted to. */
class RequestReader {
  readonly paths: { path: string; head: boolean }[] = [];
  private header = "";
  private bodyLeft = 0;
  private lost = false;

  push(data: Buffer): void {
    let at = 0;
    while (at < data.length && !this.lost) {
      if (this.bodyLeft > 0) {
        const skip = Math.min(this.bodyLeft, data.length - at);
        this.bodyLeft -= skip;
        at += skip;
        continue;
      }
      const text = data.toString("latin1", at);
      const end = (this.header + text).indexOf(HEADER_END);
      if (end < 0) {
        this.header += text;
        if (this.header.length > MAX_HEADER_BYTES) this.lost = true;
        return;
      }
      const consumed = end + HEADER_END.length - this.header.length;
      const head = (this.header + text).slice(0, end);
      this.header = "";
      at += consumed;
      const [requestLine = "", ...fields] = head.split("\r\n");
      const [method = "", target = "/"] = requestLine.split(" ");
      this.paths.push({ path: target.split("?")[0] ?? "/", head: method === "HEAD" });
      this.bodyLeft = contentLength(fields) ?? 0;
    }
  }
}

function contentLength(fields: string[]): number | undefined {
  for (const field of fields) {
    const match = /^content-length:\s*(\d+)\s*$/i.exec(field);
    if (match) return Number(match[1]);
  }
  return undefined;
}

function chunked(fields: string[]): boolean {
  return fields.some((field) => /^transfer-encoding:.*chunked/i.test(field));
}

export class HttpTally {
  private readonly requests = new RequestReader();
  private header = "";
  private current: { path: string; head: boolean } | undefined;
  private bodyLeft = 0;
  /** The answer cannot be framed: everything from here on is counted to its path. */
  private unframed = false;

  constructor(private readonly tally: Tally) {}

  up(data: Buffer): void {
    this.requests.push(data);
  }

  /** Bytes of answers that reached the client. */
  down(data: Buffer): void {
    let at = 0;
    while (at < data.length) {
      if (this.unframed || this.bodyLeft > 0) {
        const take = this.unframed ? data.length - at : Math.min(this.bodyLeft, data.length - at);
        this.count(take);
        if (!this.unframed) this.bodyLeft -= take;
        at += take;
        continue;
      }
      const text = data.toString("latin1", at);
      const end = (this.header + text).indexOf(HEADER_END);
      if (end < 0) {
        if (this.header.length === 0) this.current = this.nextRequest();
        this.header += text;
        this.count(data.length - at);
        if (this.header.length > MAX_HEADER_BYTES) this.unframed = true;
        return;
      }
      if (this.header.length === 0) this.current = this.nextRequest();
      const consumed = end + HEADER_END.length - this.header.length;
      const [statusLine = "", ...fields] = (this.header + text).slice(0, end).split("\r\n");
      this.header = "";
      this.count(consumed);
      at += consumed;
      const status = Number(statusLine.split(" ")[1]);
      const bodiless = this.current?.head === true || status === 204 || status === 304;
      const length = contentLength(fields);
      if (!bodiless && (chunked(fields) || length === undefined)) this.unframed = true;
      else this.bodyLeft = bodiless ? 0 : (length ?? 0);
    }
  }

  private nextRequest(): { path: string; head: boolean } {
    return this.requests.paths.shift() ?? { path: "?", head: false };
  }

  private count(bytes: number): void {
    if (bytes <= 0 || this.current === undefined) return;
    const path = this.current.path;
    this.tally.set(path, (this.tally.get(path) ?? 0) + bytes);
  }
}
