// The app as a phone on a slow line meets it: our real server over a copy of the asset pack in which
// some files are replaced (a real-sized lesson), behind the throttling proxy, which counts the bytes
// it delivers per path, so that a bench or journey can tell how often a file crossed the line.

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
  /** Bytes of answers for `urlPath` ("/assets/videos/x.mp4") delivered over the line since the start. */
  bytesSentFor(urlPath: string): number;
  /** The Range header of each request the server had for `urlPath`, null where there was none. */
  rangesAskedFor(urlPath: string): (string | null)[];
  stop(): Promise<void>;
}

/** Notes the Range header (or none) of every request, by path. */
function recordRanges(server: http.Server, ranges: Map<string, (string | null)[]>): void {
  server.prependListener("request", (request: http.IncomingMessage) => {
    const urlPath = (request.url ?? "/").split("?")[0] ?? "/";
    const range = request.headers.range ?? null;
    ranges.set(urlPath, [...(ranges.get(urlPath) ?? []), range]);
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
  const ranges = new Map<string, (string | null)[]>();
  recordRanges(server, ranges);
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
    bytesSentFor: (urlPath) => proxy.deliveredFor(urlPath),
    rangesAskedFor: (urlPath) => [...(ranges.get(urlPath) ?? [])],
    async stop() {
      await proxy.stop();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(packRoot, { recursive: true, force: true });
    },
  };
}
