// The backend client's response store: how long a GET answered from the store takes through
// `send`, and whether the store's byte total stays within its bound under many mixed requests.
// Runs in Node against a loopback server; also checks that the entry chunk holds no Firebase code.

import { readdir, readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { ApiClient, type ApiClientServices } from "../../src/backend/apiClient.ts";
import { GVHttpType } from "../../src/backend/gvHttpType.ts";
import { CACHE_MAX_BYTES, CACHE_MAX_ENTRY_BYTES, ResponseCache } from "../../src/backend/responseCache.ts";
import { fetchTransport, type HttpResponse, type HttpTransport } from "../../src/platform/httpTransport.ts";
import type { BenchContext, BenchResult } from "./benchContext.ts";
import { percentile } from "./benchStats.ts";

/**
 * With 5,000 hits against 200 misses the two lists differ in length, so the report divides their
 * medians instead of pairing runs.
 */
const HIT_RUNS = 5_000;
const MISS_RUNS = 200;
const MIXED_REQUESTS = 10_000;

/**
 * Stub services around the two parts that vary, the transport and the store. Both roots are the
 * same address, so a request lands on the same server whichever root the client picks.
 */
function services(root: string, transport: HttpTransport, cache: () => ResponseCache): ApiClientServices {
  return {
    mainRoot: () => `${root}/api/`,
    backupRoot: () => `${root}/api/`,
    backupServerOn: () => false,
    accessToken: () => "",
    appId: () => "BEN0001",
    appKey: () => "bench-key",
    deviceIdentifier: async () => "bench-device",
    platformName: () => "web",
    countryCode: async () => "mm",
    buildNumber: async () => 1,
    now: () => Date.now(),
    pageOrigin: () => undefined,
    transport,
    createCache: cache,
    hideLoadingDialog: () => {},
    ui: { showNotice: () => {}, showAlertDialog: () => {} },
  };
}

/** A small news-like JSON answer from a loopback server, and the send times of store hits. */
async function hitTimes(): Promise<{ hits: number[]; misses: number[] }> {
  // Serialised once, before the server starts, so building the roughly 9 kB text is not part of a
  // request's time.
  const article = JSON.stringify({
    items: Array.from({ length: 20 }, (_, i) => ({
      _id: `a${i}`,
      title: `Article ${i}`,
      description: "x".repeat(400),
    })),
  });
  // Path, query and method are ignored: each request gets the same article list.
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(article);
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const client = new ApiClient(services(root, fetchTransport, () => new ResponseCache()));
    // Built once and reused, which keeps the work of making headers out of the timed sends.
    const headers = await client.standardHeaders();
    const misses: number[] = [];
    for (let run = 0; run < MISS_RUNS; run += 1) {
      const started = performance.now();
      // The trailing `true` is what sets this call apart from the hit loop's; the report counts
      // these as refreshed GETs.
      await client.send(GVHttpType.get, "/modules/news/articles", { page: 1 }, headers, {}, false, true);
      misses.push(performance.now() - started);
    }
    // An untimed plain GET with the hit loop's own arguments, so that the first timed run below
    // already finds its answer stored.
    await client.send(GVHttpType.get, "/modules/news/articles", { page: 1 }, headers, {}, false);
    const hits: number[] = [];
    for (let run = 0; run < HIT_RUNS; run += 1) {
      const started = performance.now();
      const response = await client.send(
        GVHttpType.get,
        "/modules/news/articles",
        { page: 1 },
        headers,
        {},
        false,
      );
      hits.push(performance.now() - started);
      // Checked after the time is taken, so the check costs the figure nothing; a failed answer
      // ends the bench instead of counting as a quick hit.
      if (response.statusCode !== 200) throw new Error(`store hit answered ${response.statusCode}`);
    }
    // `percentile` expects an ascending list, and the default sort would compare the numbers as
    // text.
    return { hits: hits.sort((a, b) => a - b), misses: misses.sort((a, b) => a - b) };
  } finally {
    // Connections kept open would hold back the callback of `close`, so they are ended first. In
    // `finally`, this also frees the port after a failed send.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** A fixed sample of request sizes and kinds, the same on every run. */
function* mixedRequests(): Generator<{ post: boolean; id: number; bytes: number }> {
  // The state must not be zero: shifts and XORs would then yield zero for good.
  let state = 0x2545f491;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XORs leave a signed 32-bit number. `>>> 0` makes it unsigned before the division, so
    // results lie from 0 up to but not including 1.
    return (state >>> 0) / 0x1_0000_0000;
  };
  for (let i = 0; i < MIXED_REQUESTS; i += 1) {
    const kind = next();
    const size = next();
    // About 70% of sizes fall in 500 to 20,499, 25% in 20,000 to 619,999 and the rest in 900,000
    // to 1,599,999. A kind of 0.8 with a size of 0.5 gives 320,000.
    const bytes =
      kind < 0.7
        ? 500 + Math.floor(size * 20_000)
        : kind < 0.95
          ? 20_000 + Math.floor(size * 600_000)
          : 900_000 + Math.floor(size * 700_000);
    // a third repeat one of the last hundred addresses, so that the store also answers and reorders
    const id = next() < 0.33 && i > 0 ? Math.max(0, i - 1 - Math.floor(next() * 100)) : i;
    // A repeat goes back 1 to 100 places: at i = 250 a draw of 0.4 gives id 209. Repeats use one
    // extra draw, so adding or reordering draws changes the whole sequence that follows.
    yield { post: next() < 0.1, id, bytes };
  }
}

async function boundUnderLoad() {
  const bodies = new Map<number, string>();
  const bodyOf = (bytes: number) => {
    // Rounding up lets nearby sizes share one text: 20,499 gives 21,000 characters.
    const rounded = Math.ceil(bytes / 1000) * 1000; // a few hundred distinct texts are enough
    let body = bodies.get(rounded);
    if (!body) {
      body = "x".repeat(rounded);
      bodies.set(rounded, body);
    }
    return body;
  };
  // Shared by the loop, which records a size before sending, and the transport, which looks it up
  // by the id in the URL.
  const sizes = new Map<number, number>();
  let networkCalls = 0;
  const transport: HttpTransport = async (request): Promise<HttpResponse> => {
    networkCalls += 1;
    const id = Number(/\/item\/(\d+)/.exec(request.url)?.[1]);
    return {
      status: 200,
      statusText: "OK",
      headers: [["content-type", "text/plain"]],
      body: bodyOf(sizes.get(id) ?? 1),
    };
  };
  // Nothing connects to this address, as the transport above answers from memory; it only serves
  // to form URLs.
  const client = new ApiClient(services("http://127.0.0.1:1", transport, () => new ResponseCache()));
  const cache = client.responseCache();
  let maxBytes = 0;
  let oversized = 0;
  let gets = 0;
  for (const request of mixedRequests()) {
    // The first size drawn for an id stays, so a repeated address answers with the same length
    // each time.
    if (!sizes.has(request.id)) sizes.set(request.id, request.bytes);
    // Counts requests, not addresses: a repeated large one adds again, and POSTs count too.
    if ((sizes.get(request.id) ?? 0) > CACHE_MAX_ENTRY_BYTES) oversized += 1;
    if (request.post) await client.send(GVHttpType.post, `/item/${request.id}`, {}, {}, {}, false);
    else {
      gets += 1;
      await client.send(GVHttpType.get, `/item/${request.id}`, {}, {}, {}, false);
    }
    // Read after each awaited send, so this is the highest total seen between requests.
    maxBytes = Math.max(maxBytes, cache.totalBytes);
  }
  return { maxBytes, oversized, gets, networkCalls, entries: cache.entryCount, finalBytes: cache.totalBytes };
}

/** Whether the entry chunk of dist/ carries Firebase SDK code (it must only load on demand). */
async function entryChunkHasFirebase(appRoot: string): Promise<{ entry: string; firebase: boolean }> {
  const html = await readFile(path.join(appRoot, "index.html"), "utf8");
  // the entry is a module script, or a module preload that the page's own script starts
  const entry =
    /<script[^>]*\bsrc="\/?([^"]+\.js)"/.exec(html)?.[1] ??
    /<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+\.js)"/.exec(html)?.[1];
  // The captured name has no leading slash: "/app/main.js" becomes "app/main.js", which is joined
  // to `appRoot` below.
  if (!entry) throw new Error("index.html names no entry script");
  const code = await readFile(path.join(appRoot, entry), "utf8");
  // texts only the SDK itself contains
  const firebase = /googletagmanager|firebaseinstallations|@firebase\/(app|analytics)/.test(code);
  const chunks = (await readdir(path.join(appRoot, "app"))).length;
  return { entry: `${entry} (of ${chunks} files)`, firebase };
}

/**
 * The parts run one after another, so the mixed load does not disturb the hit times. The store
 * figure's goal of 1 is met while the largest total is at most `CACHE_MAX_BYTES`.
 */
export default async function backendClientBench(ctx: BenchContext): Promise<BenchResult> {
  const { hits, misses } = await hitTimes();
  const load = await boundUnderLoad();
  const chunk = await entryChunkHasFirebase(ctx.appRoot);
  return {
    title: "Backend client response store",
    figures: [
      {
        name: "GET answered from the store, through send",
        unit: "ms",
        runs: hits,
        reference: { name: "GET from a loopback server", runs: misses },
        digits: 3,
      },
      { name: "store hit p95", unit: "ms", runs: [percentile(hits, 95)], digits: 3 },
      {
        name: "largest store total, mixed requests",
        unit: "B",
        runs: [load.maxBytes],
        reference: { name: "store bound", runs: [CACHE_MAX_BYTES] },
        goal: 1,
      },
    ],
    lines: [
      `store hits: ${HIT_RUNS} GETs through send after one from a loopback server; ${MISS_RUNS} refreshed GETs for the loopback figure`,
      `mixed: ${MIXED_REQUESTS} requests (${load.gets} GETs), ${load.networkCalls} reached the transport, ${load.oversized} for answers over ${CACHE_MAX_ENTRY_BYTES} B (passed through)`,
      `store at the end: ${load.entries} entries, ${load.finalBytes} B`,
      `entry chunk ${chunk.entry}: ${chunk.firebase ? "HAS Firebase SDK code" : "no Firebase SDK code"}`,
    ],
  };
}
