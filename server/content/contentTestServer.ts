// Contract: tests only: the content service mounted in the real app server on a loopback port, with
// a plain HTTP client that sends exactly the headers and body it is given.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createAppServer } from "../appServer.ts";
import { type ContentService, openContentService } from "./contentService.ts";
import type { ContentSettings, StorageLocation } from "./contentSettings.ts";
import { type CorsPolicy, corsPolicyFrom } from "./corsPolicy.ts";
import { type FaultMode, NO_FAULT } from "./faultMode.ts";

/**
 * Starts the content service inside an app server for a test and returns a client for it, with the
 * log lines kept in memory. The same id and key go into the service's settings and into
 * appHeaders, so its headers pass the credential check unless a test changes them. The caller
 * provides the storage and has to call stop, which takes everything down in a fixed order.
 */
export const TEST_APP_ID = "TST0001";
export const TEST_APP_KEY = "TestKey123";
export const TEST_ALLOWED_ORIGIN = "https://app.example.org";
export const TEST_ANDROID_ORIGIN = "https://localhost";

/** The headers the app sends with every request. */
export function appHeaders(deviceId = "device-1"): Record<string, string> {
  return {
    "x-auth-token": "",
    "app-id": TEST_APP_ID,
    "app-key": TEST_APP_KEY,
    "device-id": deviceId,
    platform: "android",
    "country-code": "mm",
    "bundle-code": "1",
    "random-seed": String(Date.now()),
  };
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /**
   * Parses only when called, so a test can still look at the status and text of an answer that is
   * not JSON; on such an answer it throws.
   */
  json(): unknown;
}

export interface TestServer {
  service: ContentService;
  logLines: string[];
  request(
    method: string,
    target: string,
    /** A list as a header's value sends the header once per item. */
    options?: { headers?: Record<string, string | string[]>; body?: string | Buffer | Buffer[] },
  ): Promise<Answer>;
  stop(): Promise<void>;
}

export async function startTestServer(
  storage: StorageLocation,
  options: { fault?: FaultMode; wait?: (ms: number) => Promise<void>; cors?: CorsPolicy } = {},
): Promise<TestServer> {
  const settings: ContentSettings = {
    appId: TEST_APP_ID,
    appKey: TEST_APP_KEY,
    storage,
    cors: options.cors ?? corsPolicyFrom(TEST_ALLOWED_ORIGIN, TEST_ANDROID_ORIGIN),
    fault: options.fault ?? NO_FAULT,
  };
  const logLines: string[] = [];
  const service = await openContentService(settings, (line) => logLines.push(line), options.wait);
  // Each server gets a temporary app root of its own with a minimal page and an empty assets
  // directory, so no built app is needed.
  const appRoot = mkdtempSync(path.join(tmpdir(), "tarvelo-content-app-"));
  mkdirSync(path.join(appRoot, "assets"));
  writeFileSync(path.join(appRoot, "index.html"), "<!doctype html><p>app</p>");
  const server = createAppServer({
    appRoot,
    assetRoot: path.join(appRoot, "assets"),
    routes: [service.route],
  });
  // Port 0 lets the system pick a free port, so test files can run side by side. The number is
  // known only once the server listens, hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    service,
    logLines,
    request(method, target, { headers = {}, body } = {}) {
      return new Promise((resolve, reject) => {
        // Without a shared agent each request has a connection of its own, so parallel requests do
        // not queue and none is kept alive for the next.
        const outgoing = http.request(
          { host: "127.0.0.1", port, path: target, method, headers, agent: false },
          (incoming) => {
            const chunks: Buffer[] = [];
            incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
            incoming.on("error", reject);
            incoming.on("end", () => {
              // Decoded only after joining, because a chunk may end in the middle of a multi-byte
              // character.
              const text = Buffer.concat(chunks).toString("utf8");
              resolve({
                status: incoming.statusCode ?? 0,
                headers: incoming.headers,
                text,
                json: () => JSON.parse(text),
              });
            });
          },
        );
        // Rejects only while no answer is complete; a promise settles once, so a later connection
        // error changes nothing.
        outgoing.on("error", reject);
        // a list is sent as separate chunks without a declared length
        if (Array.isArray(body)) for (const chunk of body) outgoing.write(chunk);
        else if (body !== undefined) outgoing.write(body);
        outgoing.end();
      });
    },
    async stop() {
      // server.close calls back only when no connection is left, so open ones are dropped first.
      // The database closes after the server, so that no request meets a closed one.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await service.close();
      rmSync(appRoot, { recursive: true, force: true });
    },
  };
}
