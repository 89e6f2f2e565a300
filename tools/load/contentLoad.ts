// Contract: `npx tsx tools/load/contentLoad.ts`: what one content server on Postgres carries, and what
// two servers on one Postgres carry, measured in one run on this machine. A throw-away Postgres
// cluster, real server processes (`--content-only`) on loopback ports from CONTENT_LOAD_PORT (default
// 8340), and a client here that keeps CONCURRENCY requests in flight. Each workload is bounded by a
// count and a time: participant uploads (each a new device, as after a survey) and the news list.
// The cluster keeps Postgres's durable defaults (fsync, synchronous commit), unlike the tests' one.

import http from "node:http";
import { performance } from "node:perf_hooks";
import { appHeaders, TEST_APP_ID, TEST_APP_KEY } from "../../server/content/contentTestServer.ts";
import { startThrowawayPostgres } from "../../server/content/throwawayPostgres.ts";
import { type StartedServer, startServer } from "../../server/startedServer.ts";

/**
 * The run needs three ports in a row: the lone server takes this one and the pair the next two, so
 * 8340 means 8340, 8341 and 8342.
 */
const FIRST_PORT = Number(process.env.CONTENT_LOAD_PORT ?? 8340);
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 32);
const MAX_REQUESTS = 20_000;
const MAX_SECONDS = 10;
const WARM_UP_REQUESTS = 300;

const UPLOAD_PATH = "/api/v1/modules/data_collection/participants";
const NEWS_PATH =
  "/api/v1/modules/news_article/public/news_articles?published=true&order_by=created_at&order=desc&page_index=0&count_per_page=30&fields=title,posted_at,created_at,images,image_url";

interface Outcome {
  requests: number;
  failures: number;
  seconds: number;
  latenciesMs: number[];
}

type Workload = "upload" | "news";

/**
 * Connections are reused, so the latencies do not include a new TCP handshake for each request.
 * The socket limit holds per host and port, and equals the number of loops in drive, so no request
 * waits here for a free socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
let deviceCount = 0;

/**
 * Sends one request and resolves to its status, or to 0 when the connection or the answer breaks.
 * It never rejects on a network error, since one rejection would end the Promise.all in drive and
 * lose the whole measurement. The counter gives every request an id of its own, warm-up included.
 */
function exchange(port: number, workload: Workload): Promise<number> {
  const body =
    workload === "upload" ? JSON.stringify({ gender: "female", age: 36, age_group: "35-44" }) : undefined;
  const headers: Record<string, string> = { ...appHeaders(`load-${process.pid}-${deviceCount++}`) };
  if (body) headers["Content-Type"] = "application/json";
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        path: workload === "upload" ? UPLOAD_PATH : NEWS_PATH,
        method: workload === "upload" ? "POST" : "GET",
        headers,
        agent,
      },
      (response) => {
        // The body is thrown away, but it must be read: without this the end event would not come
        // and the loop would hang.
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
        response.on("error", () => resolve(0));
      },
    );
    request.on("error", () => resolve(0));
    request.end(body);
  });
}

/** Keeps CONCURRENCY requests in flight, spread over `ports` in turn, until `count` or `seconds`. */
async function drive(ports: number[], workload: Workload, count: number, seconds: number): Promise<Outcome> {
  const latenciesMs: number[] = [];
  let started = 0;
  let failures = 0;
  const begin = performance.now();
  const deadline = begin + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // No await stands between this test and the increment, so the loops together never start
      // more than count requests. The deadline stops new requests only; those in flight are waited
      // for, and the measured seconds include them.
      while (started < count && performance.now() < deadline) {
        // With two ports, requests 0, 2, 4 go to the first server and 1, 3, 5 to the second,
        // however fast each answers.
        const port = ports[started % ports.length] as number;
        started += 1;
        const sent = performance.now();
        const status = await exchange(port, workload);
        latenciesMs.push(performance.now() - sent);
        // A failed request still counts among the requests and latencies, so a rate or percentile
        // means little unless the failures column is near zero.
        if (status !== 200) failures += 1;
      }
    }),
  );
  return { requests: latenciesMs.length, failures, seconds: (performance.now() - begin) / 1000, latenciesMs };
}

/**
 * Expects ascending order. With 5 latencies, a share of 0.5 gives floor(2.5) = 2, the middle one;
 * with 50, a share of 0.99 gives 49, the last. An empty list gives NaN.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

function line(setup: string, workload: Workload, outcome: Outcome): string {
  const sorted = [...outcome.latenciesMs].sort((a, b) => a - b);
  const rate = outcome.requests / outcome.seconds;
  const cells = [
    setup.padEnd(28),
    workload.padEnd(7),
    String(outcome.requests).padStart(6),
    String(outcome.failures).padStart(6),
    outcome.seconds.toFixed(1).padStart(6),
    rate.toFixed(0).padStart(7),
    percentile(sorted, 0.5).toFixed(1).padStart(7),
    percentile(sorted, 0.95).toFixed(1).padStart(7),
    percentile(sorted, 0.99).toFixed(1).padStart(7),
  ];
  return cells.join("  ");
}

/**
 * Runs the workloads one after the other, so they do not compete. The warm-up goes through the
 * same ports and its outcome is dropped, but its uploads stay in the database.
 */
async function measure(setup: string, servers: StartedServer[]): Promise<string[]> {
  const ports = servers.map((server) => server.port);
  const lines: string[] = [];
  for (const workload of ["upload", "news"] as const) {
    await drive(ports, workload, WARM_UP_REQUESTS, MAX_SECONDS);
    lines.push(line(setup, workload, await drive(ports, workload, MAX_REQUESTS, MAX_SECONDS)));
  }
  return lines;
}

async function main(): Promise<void> {
  const postgres = await startThrowawayPostgres(
    {
      path: process.env.PATH ?? "",
      debianRoot: "/usr/lib/postgresql",
      ci: true,
    },
    // commits wait for the disk, as on a real server
    { durable: true },
  );
  if (!postgres) throw new Error("no Postgres");
  // Servers are added as soon as they have started, so that the finally block can stop them if a
  // later step throws.
  const running: StartedServer[] = [];
  const env = (url: string, port: number) => ({
    PORT: String(port),
    TARVELO_APP_ID: TEST_APP_ID,
    TARVELO_APP_KEY: TEST_APP_KEY,
    TARVELO_DATABASE_URL: url,
  });
  try {
    const lines: string[] = [];
    const single = await startServer(env(await postgres.createDatabase(), FIRST_PORT), ["--content-only"]);
    running.push(single);
    lines.push(...(await measure("one server, one Postgres", [single])));
    // Stopped before the pair starts, so that it takes no share of the machine from them. It stays
    // in the list, so stop() is called on it again at the end.
    await single.stop();

    // A fresh database, so the pair does not begin with the rows the lone server wrote.
    const shared = await postgres.createDatabase();
    const pair = await Promise.all(
      [1, 2].map((offset) => startServer(env(shared, FIRST_PORT + offset), ["--content-only"])),
    );
    running.push(...pair);
    lines.push(...(await measure("two servers, one Postgres", pair)));

    console.log(
      `Content service load, ${CONCURRENCY} requests in flight, at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s per line (loopback, this machine's load included)`,
    );
    console.log(
      [
        "setup".padEnd(28),
        "work".padEnd(7),
        "  reqs",
        " fails",
        "     s",
        "  req/s",
        " p50 ms",
        " p95 ms",
        " p99 ms",
      ].join("  "),
    );
    for (const text of lines) console.log(text);
  } finally {
    // The client's kept-alive sockets go first, then the servers, and Postgres last, because the
    // servers use it.
    agent.destroy();
    await Promise.all(running.map((server) => server.stop()));
    await postgres.stop();
  }
}

await main();
