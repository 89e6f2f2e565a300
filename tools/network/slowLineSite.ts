// The app as a phone on a slow line meets it: our real server over a copy of the asset pack in which
// some files are replaced (a real-sized lesson), behind the throttling proxy. The server counts the
// bytes it sends per path, so that a bench or journey can tell how often a file crossed the line.

import { copyFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createAppServer } from "../../server/appServer.ts";
import { startThrottlingProxy, type ThrottlingProxy } from "./throttlingProxy.ts";

export interface SlowLineOptions {
  /** The built app (dist/). */
  appRoot: string;
  /** The pack to copy (assets/). */
  assetRoot: string;
  /** Pack paths ("assets/videos/x.mp4") and the files that take their place. */
  replace: Record<string, string>;
  bitsPerSecond: number;
  roundTripMs: number;
  lifetimeMs: number;
}

export interface SlowLineSite {
  /** Through the slow line. */
  readonly origin: string;
  readonly proxy: ThrottlingProxy;
  /** Bytes of answers the server has sent for `urlPath` ("/assets/videos/x.mp4") since the start. */
  bytesSentFor(urlPath: string): number;
  stop(): Promise<void>;
}

/** Counts what each answer writes, by the path it answers. */
function countBytes(server: http.Server, sent: Map<string, number>): void {
  server.prependListener("request", (request: http.IncomingMessage, response: http.ServerResponse) => {
    const urlPath = (request.url ?? "/").split("?")[0] ?? "/";
    const add = (chunk: unknown) => {
      const length =
        typeof chunk === "string" ? Buffer.byteLength(chunk) : chunk instanceof Uint8Array ? chunk.length : 0;
      sent.set(urlPath, (sent.get(urlPath) ?? 0) + length);
    };
    const write = response.write.bind(response) as (...args: unknown[]) => boolean;
    const end = response.end.bind(response) as (...args: unknown[]) => http.ServerResponse;
    response.write = ((chunk: unknown, ...rest: unknown[]) => {
      add(chunk);
      return write(chunk, ...rest);
    }) as typeof response.write;
    response.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (chunk !== undefined && typeof chunk !== "function") add(chunk);
      return end(chunk, ...rest);
    }) as typeof response.end;
  });
}

export async function startSlowLineSite(options: SlowLineOptions): Promise<SlowLineSite> {
  const packRoot = mkdtempSync(path.join(tmpdir(), "tarvelo-slow-line-"));
  const assetRoot = path.join(packRoot, "assets");
  cpSync(options.assetRoot, assetRoot, { recursive: true });
  for (const [packPath, file] of Object.entries(options.replace)) {
    copyFileSync(file, path.join(packRoot, packPath));
  }
  const server = createAppServer({ appRoot: options.appRoot, assetRoot });
  const sent = new Map<string, number>();
  countBytes(server, sent);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const proxy = await startThrottlingProxy({
    target: { host: "127.0.0.1", port: (server.address() as AddressInfo).port },
    bitsPerSecond: options.bitsPerSecond,
    roundTripMs: options.roundTripMs,
    lifetimeMs: options.lifetimeMs,
  });
  return {
    origin: proxy.origin,
    proxy,
    bytesSentFor: (urlPath) => sent.get(urlPath) ?? 0,
    async stop() {
      await proxy.stop();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(packRoot, { recursive: true, force: true });
    },
  };
}
