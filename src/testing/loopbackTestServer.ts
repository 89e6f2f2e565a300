// A tiny HTTP server on a free loopback port, for tests of the HTTP transport and its callers.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { expect, vi } from "vitest";

export type LoopbackHandler = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
  body: string,
) => void;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  root: string;
  /** Requests whose body has been read so far. */
  readonly arrivals: number;
  handle(handler: LoopbackHandler): void;
  /**
   * Under fake timers: lets real I/O and zero-delay timers run (the HTTP client schedules some of
   * its own) until the server holds one more request than `before`, without moving the clock on.
   */
  untilArrived(before: number): Promise<void>;
  close(): Promise<void>;
}

// Use a new server, and so a new origin, for each test: the client's connection pool of an origin
// whose exchanges were cut off under fake timers is not to be reused.
export async function startLoopbackServer(): Promise<LoopbackServer> {
  let handler: LoopbackHandler = (_request, response) => response.end();
  let arrivals = 0;
  const server = http.createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      arrivals += 1;
      handler(request, response, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    root: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get arrivals() {
      return arrivals;
    },
    handle(next) {
      handler = next;
    },
    async untilArrived(before) {
      for (let turn = 0; turn < 1000 && arrivals === before; turn += 1) {
        await vi.advanceTimersByTimeAsync(0);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(arrivals).toBe(before + 1);
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
