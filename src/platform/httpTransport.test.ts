// @vitest-environment node
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LoopbackServer, startLoopbackServer } from "../testing/loopbackTestServer.ts";
import { fetchTransport, HttpTransportError } from "./httpTransport.ts";

let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
});

// Real timers come back first, so closing the server does not depend on a faked clock, even when a
// timeout case failed half way.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe("fetchTransport", () => {
  it("sends method, headers and body, and returns status, reason phrase, headers and text", async () => {
    let seen: { method?: string; appId?: string; body: string } = { body: "" };
    server.handle((request, response, body) => {
      seen = { method: request.method, appId: request.headers["app-id"] as string, body };
      // The reason phrase is deliberately not the usual one for 404, so the test shows it is taken
      // from the answer. An error status still resolves; only a missing answer rejects.
      response.writeHead(404, "Gone Away", { "content-type": "application/json" });
      response.end('{"message":"x"}');
    });
    const answer = await fetchTransport({
      method: "POST",
      url: `${server.root}/api/v1/p`,
      headers: { "app-id": "TRV1234", "Content-Type": "application/json" },
      body: '{"a":1}',
      limits: { wholeMs: 10_000 },
    });
    expect(seen).toEqual({ method: "POST", appId: "TRV1234", body: '{"a":1}' });
    expect(answer.status).toBe(404);
    expect(answer.statusText).toBe("Gone Away");
    expect(answer.body).toBe('{"message":"x"}');
    // Looks for one pair only, since the server may add headers of its own.
    expect(answer.headers).toContainEqual(["content-type", "application/json"]);
  });

  // Each case leaves a different limit running: the wait for headers, the read of the body, or the
  // whole exchange.
  it.each([
    {
      name: "a GET whose answer never starts",
      limits: { untilHeadersMs: 10_000, forBodyMs: 10_000 },
      method: "GET" as const,
      respond: () => {},
    },
    {
      name: "a GET whose body stops half way",
      limits: { untilHeadersMs: 10_000, forBodyMs: 10_000 },
      method: "GET" as const,
      // Headers and a first piece are sent but the answer is never ended, so fetch resolves and
      // response.text() is what hangs until the body limit aborts it.
      respond: (response: http.ServerResponse) => {
        response.writeHead(200, { "content-type": "text/plain" });
        response.write("half");
      },
    },
    {
      name: "a POST that never completes",
      limits: { wholeMs: 10_000 },
      method: "POST" as const,
      respond: () => {},
    },
  ])("gives up on $name after 10 s", async ({ limits, method, respond }) => {
    // Only the two functions the transport's limits use are faked; network traffic and
    // setImmediate keep running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.handle((_request, response) => respond(response));
    const before = server.arrivals;
    const body = method === "POST" ? "{}" : undefined;
    // Both outcomes become plain values, so the later rejection is already handled and the error
    // can be inspected.
    const outcome = fetchTransport({ method, url: `${server.root}/slow`, headers: {}, body, limits }).then(
      () => "answered",
      (error: unknown) => error,
    );
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // The clock moves only after the request has reached the server; otherwise the limit could run
    // out before anything was sent.
    await server.untilArrived(before);
    await vi.advanceTimersByTimeAsync(9_999);
    // A real turn of the event loop lets a premature failure surface before settled is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // 9,999 + 1 = 10,000 ms, exactly the limit.
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).kind).toBe("timeout");
  });

  it("reports a refused connection as a connection failure", async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port; once this server is closed, nothing should be
    // listening there.
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await fetchTransport({
      method: "GET",
      url: `http://127.0.0.1:${port}/`,
      headers: {},
      limits: {},
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).kind).toBe("connection");
  });

  it("never puts a header value in its message, also when the platform names it", async () => {
    const error = await fetchTransport({
      method: "GET",
      url: `${server.root}/`,
      headers: { "app-key": "key\nwith-a-line-break" },
      limits: {},
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).kind).toBe("connection");
    expect((error as Error).message).not.toContain("with-a-line-break");
  });
});
