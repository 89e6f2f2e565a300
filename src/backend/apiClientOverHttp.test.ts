// @vitest-environment node
// The client with the real fetch transport against a loopback server.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchTransport } from "../platform/httpTransport.ts";
import { clientHarness, TEST_APP_KEY } from "../testing/fakeBackend.ts";
import { type LoopbackServer, startLoopbackServer } from "../testing/loopbackTestServer.ts";
import { RequestTimeoutError } from "./apiClient.ts";
import { GVHttpType } from "./gvHttpType.ts";

/**
 * Assigned anew before each test, so `client` and the handlers must use it from inside a test.
 */
let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
});

afterEach(async () => {
  // The last test fakes the timers. They are restored here, even after a failed expectation,
  // before the server is closed.
  vi.useRealTimers();
  await server.close();
});

function client() {
  // The main root is relative, so the client resolves it against the page origin, which here is
  // the loopback server's root.
  return clientHarness({ transport: fetchTransport, mainRoot: () => "/api/", pageOrigin: () => server.root });
}

describe("ApiClient over HTTP", () => {
  it("sends the identification headers and answers the repeated GET from its store", async () => {
    const seen: { url?: string; key?: string; platform?: string }[] = [];
    server.handle((request, response) => {
      // One entry per request that arrives, so the length of `seen` also tells how many sends went
      // over the network.
      seen.push({
        url: request.url,
        key: request.headers["app-key"] as string,
        platform: request.headers.platform as string,
      });
      response.writeHead(200, { "content-type": "application/json" });
      response.end('{ "items": [1, 2] }');
    });
    const { client: api } = client();
    const headers = await api.standardHeaders();
    const first = await api.send(GVHttpType.get, "/modules/news", { page: 1 }, headers, {}, false);
    // Same path and query give the same address, which is the cache key. With `refresh` left out,
    // no random `request_id` is added to make it differ.
    const again = await api.send(GVHttpType.get, "/modules/news", { page: 1 }, headers, {}, false);
    expect(first).toEqual({ body: '{"items":[1,2]}', statusCode: 200 });
    expect(again).toEqual(first);
    // One entry for two sends: the second was answered from the store, whose internal 304 the
    // caller sees as 200.
    expect(seen).toEqual([{ url: "/api/v1/modules/news?page=1", key: TEST_APP_KEY, platform: "web" }]);
  });

  it.each([
    ["the service's message", '{"message":"Internal server error"}', "Internal server error"],
    ["the reason phrase alone, never the raw body", "<h1>Oops</h1>", "Internal Server Error"],
  ])("shows a 500 with the reason phrase HTTP/1.1 gives as %s", async (_name, body, shown) => {
    server.handle((_request, response) => {
      // Node's own reason phrase for the status, as any HTTP/1.1 server sends one
      response.writeHead(500, { "content-type": body.startsWith("{") ? "application/json" : "text/html" });
      response.end(body);
    });
    const { client: api, ui } = client();
    const response = await api.send(GVHttpType.get, "/modules/news", {}, {}, {}, true);
    // `failureText` splits this body at the first line feed: a JSON "message" after it wins, and
    // HTML has none, so the phrase before it is shown.
    expect(response).toEqual({ body: `Internal Server Error\n${body}`, statusCode: 500 });
    expect(ui.showNotice.mock.calls.map(([text]) => text)).toEqual([shown]);
  });

  it("turns a status from the server into a failure with its reason phrase and body", async () => {
    server.handle((_request, response) => {
      response.writeHead(401, "Unauthorized", { "content-type": "application/json" });
      response.end('{"message":"who?"}');
    });
    const { client: api, ui } = client();
    const response = await api.send(
      GVHttpType.post,
      "/modules/data_collection/participants",
      {},
      {},
      {},
      true,
    );
    expect(response).toEqual({ body: 'Unauthorized\n{"message":"who?"}', statusCode: 401 });
    expect(ui.showAlertDialog).toHaveBeenCalledTimes(1);
  });

  it("rejects a POST that has not completed after 10 s, and answers a stalled GET with 500", async () => {
    // Faked before the sends, so that their time limits start on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.handle(() => {});
    const { client: api, ui } = client();

    let before = server.arrivals;
    const post = api.send(GVHttpType.post, "/modules/data_collection/participants", {}, {}, { age: 3 }, true);
    // The rejection comes while the clock is advanced, before anything awaits it. Handling it here
    // keeps it from being reported as unhandled.
    const postOutcome = post.then(
      () => "answered",
      (error: unknown) => error,
    );
    // The clock moves only once the request has arrived, so the limit runs out on a waiting
    // server.
    await server.untilArrived(before);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await postOutcome).toBeInstanceOf(RequestTimeoutError);

    before = server.arrivals;
    const get = api.send(GVHttpType.get, "/modules/news", {}, {}, {}, true);
    await server.untilArrived(before);
    // The first 10 s use up the limit for the headers; `send` then waits another 100 ms before it
    // reports and returns a failure.
    await vi.advanceTimersByTimeAsync(10_000 + 100);
    expect(await get).toEqual({ body: "Something went wrong with http calls!", statusCode: 500 });
    // the GET's failure only: the POST time-out shows nothing
    expect(ui.showNotice.mock.calls.map(([text]) => text)).toEqual(["Something went wrong with http calls!"]);
  });
});
