// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { androidWebViewOrigin } from "./androidWebViewOrigin.ts";
import {
  appHeaders,
  startTestServer,
  TEST_ALLOWED_ORIGIN,
  TEST_ANDROID_ORIGIN,
  type TestServer,
} from "./contentTestServer.ts";
import { corsPolicyFrom, REQUEST_HEADERS } from "./corsPolicy.ts";

/**
 * Checks which origins the content service lets read its answers, first over HTTP against one
 * shared server and then directly on the functions that build the policy. The HTTP tests send the
 * Origin header by hand, as a browser would, and look at the CORS headers that come back. The
 * server is started with one listed origin and the Android web view's.
 */
const PARTICIPANTS = "/api/v1/modules/data_collection/participants";
const NEWS = "/api/v1/modules/news_article/public/news_articles";

// what chromium sends before the app's upload from another origin
function preflight(origin: string, method = "POST") {
  // Asks for all the headers that the policy names, as one comma-separated list without spaces.
  return {
    Origin: origin,
    "Access-Control-Request-Method": method,
    "Access-Control-Request-Headers": [...REQUEST_HEADERS].sort().join(","),
  };
}

describe("CORS of the content service", () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), "tarvelo-cors-"));
    server = await startTestServer({ kind: "sqlite", file: path.join(dir, "content.sqlite") });
  });
  afterAll(async () => {
    // The server goes first, since the SQLite file it holds open lies in the directory removed
    // next.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["a listed origin", TEST_ALLOWED_ORIGIN],
    ["the Android web view", TEST_ANDROID_ORIGIN],
  ])("answers the preflight of %s with 204, its methods and the app's headers", async (_name, origin) => {
    // No app id or key is sent, because a browser's preflight carries none of the app's own
    // headers; demanding them would block each upload from another origin.
    const answer = await server.request("OPTIONS", PARTICIPANTS, { headers: preflight(origin) });
    expect(answer.status).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe(origin);
    expect(answer.headers["access-control-allow-methods"]).toBe("GET, POST");
    const allowed = String(answer.headers["access-control-allow-headers"]).split(", ");
    // Compared as sorted lists, since the order of the header names has no meaning.
    expect(allowed.sort()).toEqual([...REQUEST_HEADERS].sort());
    expect(answer.headers["access-control-allow-credentials"]).toBeUndefined();
    // The answer depends on the Origin header, so a cache must not hand the answer for one origin
    // to another.
    expect(answer.headers.vary).toBe("Origin");
  });

  it.each([
    ["an unlisted origin", "https://evil.example.net"],
    ["a listed host on another scheme", TEST_ALLOWED_ORIGIN.replace("https:", "http:")],
    ["a listed origin with another port", `${TEST_ALLOWED_ORIGIN}:8443`],
    ["a listed origin's subdomain", TEST_ALLOWED_ORIGIN.replace("://", "://x.")],
    ["the opaque origin of a file or sandbox", "null"],
  ])("gives %s no CORS headers, preflight or not", async (_name, origin) => {
    const refused = await server.request("OPTIONS", PARTICIPANTS, { headers: preflight(origin) });
    expect(refused.status).toBe(403);
    expect(refused.headers["access-control-allow-origin"]).toBeUndefined();
    expect(refused.headers["access-control-allow-headers"]).toBeUndefined();
    // A plain GET gets no preflight from a browser, so this second request is checked separately.
    // Without the allow-origin header the browser keeps the answer from the page.
    const get = await server.request("GET", `${NEWS}?count_per_page=1`, {
      headers: { ...appHeaders(), Origin: origin },
    });
    expect(get.headers["access-control-allow-origin"]).toBeUndefined();
    // Needed here too: a cached answer without CORS headers would otherwise be given to an allowed
    // origin later.
    expect(get.headers.vary).toBe("Origin");
  });

  it("echoes an allowed origin on answers and failures alike, so the app can read their message", async () => {
    const upload = await server.request("POST", PARTICIPANTS, {
      headers: {
        ...appHeaders("cors-device"),
        "Content-Type": "application/json",
        Origin: TEST_ALLOWED_ORIGIN,
      },
      body: JSON.stringify({ gender: "male" }),
    });
    expect(upload.status).toBe(200);
    expect(upload.headers["access-control-allow-origin"]).toBe(TEST_ALLOWED_ORIGIN);
    const { "app-key": _, ...withoutKey } = appHeaders();
    // Refused for the missing key, but still with the origin echoed. Otherwise the app would see
    // only a network error instead of the 401 and its message.
    const refused = await server.request("GET", NEWS, {
      headers: { ...withoutKey, Origin: TEST_ANDROID_ORIGIN },
    });
    expect(refused.status).toBe(401);
    expect(refused.headers["access-control-allow-origin"]).toBe(TEST_ANDROID_ORIGIN);
  });

  it("allows the page's own origin, whichever scheme a proxy in front ended", async () => {
    // The Origin's host equals the Host header, and that is what counts. The scheme differs,
    // because the test connection is plain HTTP while the page was loaded over https.
    const answer = await server.request("OPTIONS", PARTICIPANTS, {
      headers: { ...preflight("https://content.example.org"), Host: "content.example.org" },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe("https://content.example.org");
  });
});

describe("corsPolicyFrom", () => {
  it("takes exact origins, comma-separated, and always the Android web view's", () => {
    // The spaces around entries are trimmed and the empty entry after the last comma is dropped,
    // so this gives two listed origins plus the Android one.
    const policy = corsPolicyFrom(" https://a.example.org, http://127.0.0.1:8301 ,", "https://localhost");
    expect([...policy.origins].sort()).toEqual(
      ["http://127.0.0.1:8301", "https://a.example.org", "https://localhost"].sort(),
    );
    // With the setting absent the Android origin is the only one left.
    expect([...corsPolicyFrom(undefined, "https://localhost").origins]).toEqual(["https://localhost"]);
  });

  // A browser's Origin header has no path and no trailing slash, so such an entry could never
  // match; failing at the start shows the mistake at once.
  it.each([
    ["a trailing slash", "https://a.example.org/"],
    ["a path", "https://a.example.org/app"],
    ["a wildcard", "*"],
    ["a host without scheme", "a.example.org"],
    ["another scheme", "ftp://a.example.org"],
  ])("refuses an entry with %s, naming the setting", (_name, entry) => {
    expect(() => corsPolicyFrom(entry, "https://localhost")).toThrow(/^TARVELO_ALLOWED_ORIGINS: /);
  });
});

describe("androidWebViewOrigin", () => {
  // An empty configuration falls back to scheme https and host localhost, the same origin as in
  // the first case.
  it.each([
    [{ server: { hostname: "localhost", androidScheme: "https" } }, "https://localhost"],
    [{ server: { hostname: "app.tarvelo.org", androidScheme: "https" } }, "https://app.tarvelo.org"],
    [{}, "https://localhost"],
  ])("of %j is %s", (config, origin) => {
    expect(androidWebViewOrigin(config)).toBe(origin);
  });
});
