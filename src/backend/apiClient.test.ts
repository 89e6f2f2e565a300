/*
 * Drives the API client through a harness with a fake backend: a test overrides what it needs,
 * sends, then inspects the recorded requests, the returned body and status, and the mocked notices
 * and dialogs. Timers are faked throughout, because a failure is reported only after a pause of
 * 100 ms. A send that is expected to fail therefore has to go through `settleSend` or advance the
 * clock itself, or its await would never end. Successful sends involve no pause and can be awaited
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpTransportError } from "../platform/httpTransport.ts";
import { clearLog, logLines } from "../platform/logger.ts";
import { clientHarness, jsonResponse, TEST_APP_KEY, textResponse } from "../testing/fakeBackend.ts";
import { RequestTimeoutError } from "./apiClient.ts";
import { GLYPH_ERROR, GLYPH_WIFI_OFF } from "./failureReport.ts";
import { GVHttpType, gvHttpTypes, gvHttpTypeText } from "./gvHttpType.ts";
import { ResponseCache } from "./responseCache.ts";

const PARTICIPANTS = "/modules/data_collection/participants";

/** Runs `send` to its end, letting the 100 ms pause before failure reports pass. */
async function settleSend<T>(promise: Promise<T>): Promise<T> {
  // The async variant also lets promise callbacks run, so a pause that begins only after the fake
  // answer arrives is still reached.
  await vi.advanceTimersByTimeAsync(100);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearLog();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("GVHttpType", () => {
  it("has get then post, written with the type's name", () => {
    expect(gvHttpTypes.map(gvHttpTypeText)).toEqual(["GVHttpType.get", "GVHttpType.post"]);
  });
});

describe("standardHeaders", () => {
  // A build number that is not known is sent as the text "null"; the header is not dropped.
  it.each([
    [12, "12"],
    [undefined, "null"],
  ])("gives the eight headers in order (build %s → bundle-code %s)", async (build, bundleCode) => {
    const { client } = clientHarness({ buildNumber: async () => build, accessToken: () => "tok" });
    const headers = await client.standardHeaders();
    // Compared as entries because toEqual ignores the key order of plain objects, and the order is
    // part of what is tested.
    expect(Object.entries(headers)).toEqual([
      ["x-auth-token", "tok"],
      ["app-id", "TRV1234"],
      ["app-key", TEST_APP_KEY],
      ["device-id", "device-1"],
      ["platform", "web"],
      ["country-code", "mm"],
      ["bundle-code", bundleCode],
      ["random-seed", "1700000000123"],
    ]);
  });

  // A caller must not expect a stable value from the client itself: the counter shows the source
  // being asked twice, giving RND1 and then RND2.
  it("asks for the device identifier again on every call", async () => {
    let calls = 0;
    const { client } = clientHarness({ deviceIdentifier: async () => `RND${++calls}` });
    expect((await client.standardHeaders())["device-id"]).toBe("RND1");
    expect((await client.standardHeaders())["device-id"]).toBe("RND2");
  });
});

describe("request URL", () => {
  // Shows the escaping of text already in the path. A CR LF pair becomes a single %0A, é becomes
  // its two UTF-8 bytes %C3%A9, a # becomes %23 so that it cannot start a fragment, and a lone %
  // becomes %25.
  it.each([
    [false, PARTICIPANTS, "https://main.example.org/api/v1/modules/data_collection/participants"],
    [true, PARTICIPANTS, "https://backup.example.org/api/v1/modules/data_collection/participants"],
    [false, "/news?q=a\r\nb", "https://main.example.org/api/v1/news?q=a%0Ab"],
    [false, "/news/é x|y", "https://main.example.org/api/v1/news/%C3%A9%20x%7Cy"],
    [false, "/news?tag=a#b&x=%", "https://main.example.org/api/v1/news?tag=a%23b&x=%25"],
  ])("backup %s, path %j goes to %s", async (backup, path, url) => {
    const { client, requests } = clientHarness({ useBackup: backup });
    // The arguments after the path are query, headers, body and whether errors are shown; an
    // optional last one asks for a refresh.
    await client.send(GVHttpType.get, path, {}, {}, {}, false);
    expect(requests[0]?.url).toBe(url);
  });

  // The path already has a ?, so the entries are joined with &. The & inside the value becomes %26
  // and cannot be taken for a separator.
  it("appends the query to the path's own query, in the caller's order", async () => {
    const { client, requests } = clientHarness();
    await client.send(GVHttpType.get, "/news?page=1", { limit: 10, q: "a b&c" }, {}, {}, false);
    expect(requests[0]?.url).toBe("https://main.example.org/api/v1/news?page=1&limit=10&q=a%20b%26c");
  });

  // Existing escapes are not escaped twice: %5B and %2E stay as written, while the final %, which
  // begins no valid escape, becomes %25.
  it("keeps the brackets of an IPv6 root, and an escape already in the path as it is", async () => {
    const { client, requests } = clientHarness({ mainRoot: () => "http://[::1]:8080/api/" });
    await client.send(GVHttpType.get, "/news/%5B[x%2Ey%", {}, {}, {}, false);
    expect(requests[0]?.url).toBe("http://[::1]:8080/api/v1/news/%5B[x%2Ey%25");
  });

  it("resolves a relative root such as /api/ against the page's origin", async () => {
    const { client, requests } = clientHarness({ mainRoot: () => "/api/" });
    // The base stays relative here; the origin is added only when the request URL is built.
    expect(client.baseUrl()).toBe("/api/v1");
    await client.send(GVHttpType.get, "/news", {}, {}, {}, false);
    expect(requests[0]?.url).toBe("https://app.example.org/api/v1/news");
  });

  // Plain http is accepted for loopback hosts only: localhost, [::1] and addresses in 127.x.x.x.
  // The name 127.0.0.1.example.org merely begins like a loopback address and is refused, which a
  // simple prefix test would miss.
  it.each([
    ["http://127.0.0.1:8080/", "http://127.0.0.1:8080/api/v1/news", true],
    ["http://127.9.8.7/", "http://127.9.8.7/api/v1/news", true],
    ["http://localhost:5173/", "http://localhost:5173/api/v1/news", true],
    ["http://[::1]:8080/", "http://[::1]:8080/api/v1/news", true],
    ["http://backend.example.org/", "", false],
    ["http://127.0.0.1.example.org/", "", false],
    ["ftp://backend.example.org/", "", false],
  ])("origin %s: allowed %s", async (origin, url, allowed) => {
    const { client, requests } = clientHarness({ mainRoot: () => "/api/", pageOrigin: () => origin });
    // The refused rows come back through the failure path and need the clock moved; for the
    // allowed rows this changes nothing.
    const response = await settleSend(client.send(GVHttpType.get, "/news", {}, {}, {}, false));
    if (allowed) {
      expect(requests[0]?.url).toBe(url);
      return;
    }
    // The refusal happens before anything is sent, and the caller gets an ordinary 500 response
    // instead of an exception.
    expect(requests).toEqual([]);
    expect(response).toEqual({ body: "Something went wrong with http calls!", statusCode: 500 });
    expect(logLines().some((line) => line.startsWith("Refused a server that is not https: "))).toBe(true);
  });
});

describe("send", () => {
  it("sends the headers as text, a POST body as JSON, and an empty body as no_body", async () => {
    const { client, requests } = clientHarness();
    // The number 5 is there to show that header values are turned into text.
    await client.send(GVHttpType.post, PARTICIPANTS, {}, { "app-id": "TRV1234", n: 5 }, {}, false);
    await client.send(GVHttpType.post, PARTICIPANTS, {}, {}, { age: 36 }, false);
    // A GET drops the body it is given and gets no Content-Type.
    await client.send(GVHttpType.get, "/news", {}, {}, { ignored: true }, false);
    expect(requests.map((r) => [r.method, r.headers, r.body])).toEqual([
      ["POST", { "app-id": "TRV1234", n: "5", "Content-Type": "application/json" }, '{"no_body":true}'],
      ["POST", { "Content-Type": "application/json" }, '{"age":36}'],
      ["GET", {}, undefined],
    ]);
    // A POST has one limit for the whole exchange, while a GET has separate limits for the wait
    // until the headers and for the body.
    expect(requests.map((r) => r.limits)).toEqual([
      { wholeMs: 10_000 },
      { wholeMs: 10_000 },
      { untilHeadersMs: 10_000, forBodyMs: 10_000 },
    ]);
  });

  // In each row the returned body is itself valid JSON, so a caller can parse it whatever the
  // server sent. For example, the unreadable {oops comes back as a quoted string instead of
  // raising an error.
  it.each([
    ["a JSON object, compacted", jsonResponse({ a: [1, 2] }), '{"a":[1,2]}'],
    ["a JSON array", jsonResponse([{ id: "x" }]), '[{"id":"x"}]'],
    ["plain text, as a string literal", textResponse('say "hi" \\'), '"say \\"hi\\" \\\\"'],
    ["unreadable JSON, as text", { ...jsonResponse({}), body: "{oops" }, '"{oops"'],
  ])("returns %s with status 200 and hides the loading dialog at once", async (_name, answer, body) => {
    const { client, hideLoadingDialog } = clientHarness({ answer: () => answer });
    // Awaited without moving the clock: if success had a pause as well, this would hang.
    const response = await client.send(GVHttpType.get, "/news", {}, {}, {}, true);
    expect(response).toEqual({ body, statusCode: 200 });
    expect(hideLoadingDialog).toHaveBeenCalledTimes(1);
  });

  // Both sends have the same path and query, yet both reach the backend: the fresh id makes each
  // URL different.
  it("adds a new 12-character request_id after the caller's entries on refresh", async () => {
    const { client, requests } = clientHarness();
    await client.send(GVHttpType.get, "/news", { page: 2 }, {}, {}, false, true);
    await client.send(GVHttpType.get, "/news", { page: 2 }, {}, {}, false, true);
    const ids = requests.map((request) => {
      const match = /^https:\/\/main\.example\.org\/api\/v1\/news\?page=2&request_id=([A-Z0-9]{12})$/.exec(
        request.url,
      );
      // The second argument is the message printed on failure, here the URL that did not match.
      expect(match, request.url).not.toBeNull();
      return match?.[1];
    });
    expect(ids[0]).not.toBe(ids[1]);
  });

  // The query is part of what identifies a stored answer: page 1 is fetched once for two sends,
  // while page 2 needs its own request. A stored answer looks to the caller just like a fresh one,
  // with status 200.
  it("answers a repeated GET from the store without a request, also for a 304 from the store", async () => {
    const { client, requests } = clientHarness({ answer: () => jsonResponse({ n: 1 }) });
    const first = await client.send(GVHttpType.get, "/news", { page: 1 }, {}, {}, false);
    const again = await client.send(GVHttpType.get, "/news", { page: 1 }, {}, {}, false);
    const other = await client.send(GVHttpType.get, "/news", { page: 2 }, {}, {}, false);
    expect(requests.map((r) => r.url)).toEqual([
      "https://main.example.org/api/v1/news?page=1",
      "https://main.example.org/api/v1/news?page=2",
    ]);
    expect([first, again, other]).toEqual([
      { body: '{"n":1}', statusCode: 200 },
      { body: '{"n":1}', statusCode: 200 },
      { body: '{"n":1}', statusCode: 200 },
    ]);
  });

  it("never stores a POST answer, a failed GET or an entry over 1 MiB", async () => {
    // The text alone is exactly 1 MiB; returned as a JSON string it gains two quotes and has
    // 1,048,578 characters.
    const big = "x".repeat(1_048_576);
    const { client, requests } = clientHarness({
      answer: (request) => {
        if (request.url.endsWith("/big")) return textResponse(big);
        if (request.url.endsWith("/missing")) return textResponse("none", 404, "Not Found");
        return jsonResponse({});
      },
    });
    // Two rounds of three sends. Six recorded requests mean that the second round found nothing
    // stored.
    for (let i = 0; i < 2; i += 1) {
      await client.send(GVHttpType.post, "/post", {}, {}, {}, false);
      await client.send(GVHttpType.get, "/big", {}, {}, {}, false);
      // The only failing send of the three, hence the only one that needs the clock moved.
      await settleSend(client.send(GVHttpType.get, "/missing", {}, {}, {}, false));
    }
    expect(requests).toHaveLength(6);
    expect(client.responseCache().entryCount).toBe(0);
  });

  // Only 200 counts as success for an answer from the network, so a 304 takes the failure path and
  // keeps its own status. With an empty response body, the text returned is the reason phrase and
  // a newline.
  it("treats a 304 from the network as a failure with its response", async () => {
    const { client } = clientHarness({ answer: () => textResponse("", 304, "Not Modified") });
    const response = await settleSend(client.send(GVHttpType.get, "/news", {}, {}, {}, false));
    expect(response).toEqual({ body: "Not Modified\n", statusCode: 304 });
  });
});

describe("failures", () => {
  // Returns a function, so each row gets its response built when the request is made.
  const failure = (status: number, reason: string, body: string) => () => textResponse(body, status, reason);
  // The error is returned, not thrown; the harness makes the request fail with it.
  const connectionLost = () => new HttpTransportError("connection", "fetch failed");

  // A row names either a dialog or a notice, and the one it leaves out must not be shown. Failures
  // without an HTTP answer, such as a lost connection or a GET time-out, are given status 500.
  it.each([
    {
      name: "401",
      answer: failure(401, "Unauthorized", '{"message":"no"}'),
      status: 401,
      dialog: ["error", "ID_Warning", "ID_UnauthorizedAccess", false],
    },
    {
      name: "408",
      answer: failure(408, "Request Timeout", "x"),
      status: 408,
      notice: ["No internet connection!", GLYPH_WIFI_OFF],
    },
    {
      name: "502",
      answer: failure(502, "Bad Gateway", "x"),
      status: 502,
      notice: ["ID_NoInternetConnection", GLYPH_ERROR],
    },
    {
      name: "504",
      answer: failure(504, "Gateway Timeout", "x"),
      status: 504,
      notice: ["Connection timed out!", GLYPH_WIFI_OFF],
    },
    {
      name: "another status, its reason phrase alone when the body has no message",
      answer: failure(404, "Not Found", "<html>gone</html>"),
      status: 404,
      notice: ["Not Found", GLYPH_ERROR],
    },
    {
      name: "another status with a reason phrase, the service's message",
      answer: failure(500, "Internal Server Error", '{"message":"Internal server error"}'),
      status: 500,
      notice: ["Internal server error", GLYPH_ERROR],
    },
    {
      // no reason phrase (HTTP/2): the body decodes, and its message is shown
      name: "another status with a message",
      answer: failure(503, "", '{"message":"Down for maintenance"}'),
      status: 503,
      notice: ["Down for maintenance", GLYPH_ERROR],
    },
    {
      name: "a lost connection",
      answer: connectionLost,
      status: 500,
      notice: ["Something went wrong with http calls!", GLYPH_ERROR],
    },
    {
      name: "a GET time-out",
      answer: () => new HttpTransportError("timeout", "Time limit reached"),
      status: 500,
      notice: ["Something went wrong with http calls!", GLYPH_ERROR],
    },
  ])(
    "$name: reported after 100 ms, the loading dialog hidden first",
    async ({ answer, status, dialog, notice }) => {
      const { client, ui, hideLoadingDialog } = clientHarness({ answer });
      const pending = client.send(GVHttpType.get, "/news", {}, {}, {}, true);
      // One millisecond short of the pause: nothing may be visible yet, and the next step
      // completes the 100.
      await vi.advanceTimersByTimeAsync(99);
      expect(hideLoadingDialog).not.toHaveBeenCalled();
      expect(ui.showNotice).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const response = await pending;
      expect(response.statusCode).toBe(status);
      expect(hideLoadingDialog).toHaveBeenCalledTimes(1);
      // Call order numbers are shared by all mocks, so they can be compared across them. The
      // fallback picks the dialog for the row that shows no notice.
      expect(hideLoadingDialog.mock.invocationCallOrder[0]).toBeLessThan(
        (ui.showNotice.mock.invocationCallOrder[0] ??
          ui.showAlertDialog.mock.invocationCallOrder[0]) as number,
      );
      // Comparing the whole call list also checks that there was exactly one call, or none.
      expect(ui.showAlertDialog.mock.calls).toEqual(dialog ? [dialog] : []);
      const expectedNotice = notice
        ? [[notice[0], { background: "#F44336", languageAware: false, icon: notice[1] }]]
        : [];
      expect(ui.showNotice.mock.calls).toEqual(expectedNotice);
    },
  );

  // Silent for different reasons: the first row was told not to show errors, while the second may
  // show them but has neither a reason phrase nor a body to take a text from.
  it.each([
    ["401 without showErrors", failure(401, "Unauthorized", "x"), false],
    ["another status without reason phrase or body", () => textResponse("", 400, ""), true],
  ])("%s shows nothing", async (_name, answer, showErrors) => {
    const { client, ui, hideLoadingDialog } = clientHarness({ answer });
    const response = await settleSend(client.send(GVHttpType.get, "/news", {}, {}, {}, showErrors));
    expect(response.statusCode).not.toBe(200);
    expect(ui.showNotice).not.toHaveBeenCalled();
    expect(ui.showAlertDialog).not.toHaveBeenCalled();
    // Hiding the loading dialog does not depend on `showErrors`.
    expect(hideLoadingDialog).toHaveBeenCalledTimes(1);
  });

  // Unlike a GET, whose time-out becomes a 500 response, a POST time-out rejects, so the caller
  // has to catch it and close the loading dialog.
  it("lets a POST time-out reach the caller, with no report and the loading dialog left alone", async () => {
    const { client, ui, hideLoadingDialog } = clientHarness({
      answer: () => new HttpTransportError("timeout", "Time limit reached"),
    });
    const pending = client.send(GVHttpType.post, PARTICIPANTS, {}, {}, {}, true);
    // Attached before the clock moves, so the rejection already has a handler when it happens and
    // is not reported as unhandled.
    const outcome = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
    // Twice the usual pause, so a delayed report would have shown up by now.
    await vi.advanceTimersByTimeAsync(200);
    await outcome;
    expect(ui.showNotice).not.toHaveBeenCalled();
    expect(hideLoadingDialog).not.toHaveBeenCalled();
  });

  // Programming errors are not turned into a 500 response. No clock step is needed, since the
  // pause belongs to failures that are reported.
  it("lets an error that is not the HTTP client's through", async () => {
    const { client } = clientHarness({ answer: () => new RangeError("bug") });
    await expect(client.send(GVHttpType.get, "/news", {}, {}, {}, true)).rejects.toBeInstanceOf(RangeError);
  });
});

describe("response store bound in the client", () => {
  it("keeps the byte total within the bound it was made with", async () => {
    const { client } = clientHarness({
      createCache: () => new ResponseCache({ maxBytes: 1000 }),
      // The URL for item 0 has 38 characters, giving 114 characters of text; from item 10 on it is
      // 117. The 40 answers come to 4,650 characters, well over the bound of 1,000, so the store
      // cannot keep them all.
      answer: (request) => textResponse("y".repeat(request.url.length * 3)),
    });
    for (let i = 0; i < 40; i += 1) await client.send(GVHttpType.get, `/item/${i}`, {}, {}, {}, false);
    const cache = client.responseCache();
    expect(cache.totalBytes).toBeLessThanOrEqual(1000);
    // Rules out a store that meets the bound by keeping nothing.
    expect(cache.entryCount).toBeGreaterThan(0);
  });
});
