// @vitest-environment node
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startThrottlingProxy, type ThrottlingProxy } from "./throttlingProxy.ts";

const BODY = Buffer.alloc(48 * 1024, 7);
/**
 * Kept outside the tests so that afterEach can close both even when an expectation fails.
 */
let server: http.Server | undefined;
let proxy: ThrottlingProxy | undefined;

async function serve(): Promise<number> {
  server = http.createServer((_request, response) => {
    response.writeHead(200, { "Content-Length": String(BODY.length) });
    response.end(BODY);
  });
  // The port is chosen by the system (0), so it can be read only once the server listens.
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

afterEach(async () => {
  await proxy?.stop();
  // server.close() waits for open connections, and fetch may keep one alive, so they are cut
  // first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

describe("the throttling proxy", () => {
  it("carries an answer whole, no faster than its line, and counts the bytes it delivered", async () => {
    const port = await serve();
    // 48 KiB at 384 kbit/s take a second at the least
    proxy = await startThrottlingProxy({
      target: { host: "127.0.0.1", port },
      bitsPerSecond: 384_000,
      roundTripMs: 100,
      lifetimeMs: 20_000,
    });
    const started = performance.now();
    const response = await fetch(`${proxy.origin}/`);
    // fetch resolves once the headers are in; the clock must run until the body is read, or the
    // slow part would go unmeasured.
    const body = Buffer.from(await response.arrayBuffer());
    const elapsed = performance.now() - started;
    expect(body.equals(BODY)).toBe(true);
    // 49,152 bytes are 393,216 bits, which take 1.024 s at 384,000 a second, so the bound leaves a
    // margin of 24 ms.
    expect(elapsed).toBeGreaterThanOrEqual(1000);
    expect(proxy.bytesDown).toBeGreaterThan(BODY.length);
    // The surplus over the body is the answer's headers, which the proxy counts too.
    expect(proxy.bytesDown).toBeLessThan(BODY.length + 1024);
    expect(proxy.bytesUp).toBeGreaterThan(0);
    // The one request went to this path, so its share must equal the total.
    expect(proxy.deliveredFor("/")).toBe(proxy.bytesDown);
  });

  it("forwards to loopback only, and ends itself after its lifetime", async () => {
    await expect(
      startThrottlingProxy({
        target: { host: "192.0.2.1", port: 80 },
        bitsPerSecond: 1e6,
        roundTripMs: 0,
        lifetimeMs: 1000,
      }),
    ).rejects.toThrow("loopback");
    const port = await serve();
    proxy = await startThrottlingProxy({
      target: { host: "127.0.0.1", port },
      bitsPerSecond: 1e6,
      roundTripMs: 0,
      lifetimeMs: 50,
    });
    // Nothing calls stop() before this point: the promise can settle only through the 50 ms
    // lifetime. Afterwards a new request must fail.
    await proxy.closed;
    await expect(fetch(`${proxy.origin}/`)).rejects.toThrow();
  });
});
