// A slow line in front of a server, on loopback, for benches and browser tests: every TCP connection
// through it shares one link per direction with a fixed bandwidth, and each piece of data arrives
// half a round trip after it has been sent. A connection holds only a small window of data on the
// line (the sender waits, as over TCP), so bytes a client never read are never counted as sent.
// It ends itself after its lifetime, so a forgotten one cannot outlive its run. The bytes delivered
// are counted per requested path (HTTP/1.1 framing), as the far end of the line receives them.

import net from "node:net";
import { HttpTally, type Tally } from "./httpTally.ts";

export interface ThrottleOptions {
  /** Where the data goes, e.g. { host: "127.0.0.1", port: 8080 }. Only loopback is accepted. */
  target: { host: string; port: number };
  bitsPerSecond: number;
  roundTripMs: number;
  /** Ends the proxy after this long. */
  lifetimeMs: number;
  /** Port to listen on (loopback); 0 for any free one. */
  port?: number;
}

export interface ThrottlingProxy {
  readonly port: number;
  readonly origin: string;
  /** Bytes delivered towards the clients (the server's answers) and towards the server. */
  readonly bytesDown: number;
  readonly bytesUp: number;
  /** Bytes of answers (headers and body) that reached the clients for requests of `urlPath`. */
  deliveredFor(urlPath: string): number;
  /** Ends every connection at once, as a lost connection does; new ones are carried as before. */
  cut(): void;
  /** Resolves once the proxy has ended (stopped, or its lifetime over). */
  readonly closed: Promise<void>;
  stop(): Promise<void>;
}

/** Data a connection may have on the line before its sender has to wait. */
const WINDOW_BYTES = 64 * 1024;
/** The link sends in pieces this large, so that connections take turns. */
const SLICE_BYTES = 8 * 1024;

const loopback = new Set(["127.0.0.1", "::1", "localhost"]);

/** One direction of the line: a queue served at the bandwidth, each piece delayed by the one-way time. */
class Link {
  delivered = 0;
  private freeAt = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly oneWayMs: number,
  ) {}

  /** When a piece of `length` bytes handed over now arrives at the far end. */
  arrivalOf(length: number): number {
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + length / this.bytesPerMs;
    return this.freeAt + this.oneWayMs;
  }
}

/** Carries one socket's data over the link to another socket, holding the sender to the window. */
function carry(from: net.Socket, to: net.Socket, link: Link, onDelivered: (data: Buffer) => void): void {
  let onLine = 0;
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const queue: { at: number; data: Buffer }[] = [];
  const deliver = () => {
    timer = undefined;
    const now = performance.now();
    while (queue.length > 0 && (queue[0]?.at ?? 0) <= now + 1) {
      const piece = queue.shift() as { at: number; data: Buffer };
      onLine -= piece.data.length;
      if (!to.destroyed) {
        to.write(piece.data);
        link.delivered += piece.data.length;
        onDelivered(piece.data);
      }
    }
    if (onLine < WINDOW_BYTES && from.isPaused()) from.resume();
    if (queue.length > 0) timer = setTimeout(deliver, Math.max(0, (queue[0]?.at ?? now) - now));
    else if (ended && !to.destroyed) to.end();
  };
  from.on("data", (data: Buffer) => {
    for (let at = 0; at < data.length; at += SLICE_BYTES) {
      const slice = data.subarray(at, at + SLICE_BYTES);
      queue.push({ at: link.arrivalOf(slice.length), data: slice });
      onLine += slice.length;
    }
    if (onLine >= WINDOW_BYTES) from.pause();
    timer ??= setTimeout(deliver, Math.max(0, (queue[0]?.at ?? 0) - performance.now()));
  });
  from.on("end", () => {
    ended = true;
    if (queue.length === 0 && !to.destroyed) to.end();
  });
  // the far side has gone: what was still on the line is lost with it
  to.on("close", () => {
    if (timer) clearTimeout(timer);
    queue.length = 0;
    from.destroy();
  });
}

export async function startThrottlingProxy(options: ThrottleOptions): Promise<ThrottlingProxy> {
  if (!loopback.has(options.target.host)) throw new Error("the proxy forwards to loopback only");
  const bytesPerMs = options.bitsPerSecond / 8 / 1000;
  const oneWayMs = options.roundTripMs / 2;
  const down = new Link(bytesPerMs, oneWayMs);
  const up = new Link(bytesPerMs, oneWayMs);
  const sockets = new Set<net.Socket>();
  const delivered: Tally = new Map();
  const server = net.createServer((client) => {
    const upstream = net.connect(options.target.port, options.target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("error", () => socket.destroy());
      socket.on("close", () => sockets.delete(socket));
    }
    // connecting takes a round trip of the line
    client.pause();
    setTimeout(() => client.resume(), options.roundTripMs);
    const tally = new HttpTally(delivered);
    carry(client, upstream, up, (data) => tally.up(data));
    carry(upstream, client, down, (data) => tally.down(data));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as net.AddressInfo).port;
  const closed = new Promise<void>((resolve) => server.once("close", () => resolve()));
  let stopped: Promise<void> | undefined;
  const stop = () => {
    stopped ??= new Promise<void>((resolve) => {
      clearTimeout(lifetime);
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
    return stopped;
  };
  const lifetime = setTimeout(() => void stop(), options.lifetimeMs);
  lifetime.unref();
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    get bytesDown() {
      return down.delivered;
    },
    get bytesUp() {
      return up.delivered;
    },
    deliveredFor: (urlPath) => delivered.get(urlPath) ?? 0,
    cut() {
      for (const socket of sockets) socket.destroy();
    },
    closed,
    stop,
  };
}
