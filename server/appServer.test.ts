// @vitest-environment node

import { once } from "node:events";
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppServer } from "./appServer.ts";

/**
 * An answer read to its end. The body holds the bytes as they came over the wire: Node's http
 * client does not decompress, so a test can hold Content-Length against `body.length` and check
 * the coding itself.
 */
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Both roots lie side by side in one folder, so `/assets/../dist/index.html` would lead from the
 * asset root to a file that exists. Its 404 therefore comes from refusing the path, not from a
 * missing file.
 */
const base = mkdtempSync(path.join(tmpdir(), "tarvelo-server-"));
const appRoot = path.join(base, "dist");
const assetRoot = path.join(base, "assets");
mkdirSync(path.join(appRoot, "app"), { recursive: true });
mkdirSync(path.join(assetRoot, "videos"), { recursive: true });
writeFileSync(path.join(appRoot, "index.html"), "<!doctype html><p>app</p>");
writeFileSync(path.join(appRoot, "app", "main.js"), "console.log(1)");
writeFileSync(path.join(appRoot, "app", "index-CFUL2QaY.js"), "console.log(2)");
// Written so that the 404 for this dotfile means it was withheld.
writeFileSync(path.join(appRoot, ".tarvelo-build-settings"), "abc\n");
// Each byte equals its own offset, so a range answer shows by its content where it was cut: bytes
// 16-31 must hold the values 16 to 31.
writeFileSync(
  path.join(assetRoot, "videos", "clip.mp4"),
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
);
// large enough to be worth compressing, as the bundles and the pack's texts are
const bundleText = Array.from({ length: 400 }, (_, i) => `export const line${i} = "text ${i}";`).join("\n");
writeFileSync(path.join(appRoot, "app", "bundle-Ab12Cd34.js"), bundleText);
/**
 * The same text is stored twice: in the pack, where it must go out uncoded, and in the app, where
 * a range is cut from it. It is plain ASCII, so character positions are byte positions too.
 */
const subtitles = Array.from(
  { length: 60 },
  (_, i) => `${i + 1}\n00:00:0${i % 10},000 --> 00:00:0${i % 10},500\nline ${i}\n`,
).join("\n");
mkdirSync(path.join(assetRoot, "subtitles"), { recursive: true });
writeFileSync(path.join(assetRoot, "subtitles", "lesson.srt"), subtitles);
writeFileSync(path.join(appRoot, "offline-files.json"), subtitles);
/**
 * 8000 equal bytes would shrink to almost nothing, so when this file is sent uncoded the reason
 * cannot be that compressing gains too little.
 */
const bigVideo = Buffer.alloc(8000, 7);
writeFileSync(path.join(assetRoot, "videos", "long.mp4"), bigVideo);

const server = createAppServer({
  appRoot,
  assetRoot,
  routes: [
    {
      prefix: "/api/",
      // Returning false without touching the response passes the request on to the file lookup, so
      // `/api/other` ends as a plain 404. Returning true means that the answer has been written
      // here.
      handle(request, response) {
        if (request.url !== "/api/ping") return false;
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end('{"ok":true}');
        return true;
      },
    },
  ],
});
/**
 * Known only once `beforeAll` has run. `request` reads it at call time, so it can be used inside
 * tests and hooks but not while the tables of `it.each` are being built.
 */
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // The folder is removed only after the server has closed, when no answer can still be reading
  // from it.
  await new Promise((resolve) => server.close(resolve));
  rmSync(base, { recursive: true, force: true });
});

/**
 * Sends `target` exactly as given. `fetch` or `new URL` would resolve `..` and `%2e%2e` before
 * sending, and the path tests would then never reach the server with them. Error statuses resolve
 * like any other; a failed connection rejects.
 */
function request(target: string, method = "GET", headers: http.OutgoingHttpHeaders = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request({ host: "127.0.0.1", port, path: target, method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

describe("createAppServer", () => {
  it("serves the app at / and the asset pack at /assets/", async () => {
    const page = await request("/");
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(page.body.toString()).toContain("<p>app</p>");
    const script = await request("/app/main.js");
    expect(script.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    const video = await request("/assets/videos/clip.mp4");
    expect(video.status).toBe(200);
    expect(video.headers["content-type"]).toBe("video/mp4");
    expect(video.body.length).toBe(256);
  });

  // The first two targets do not exist at all. The last two climb out of the asset root to a real
  // file, once with plain dots and once with encoded ones.
  it.each([
    "/assets/videos/missing.mp4",
    "/missing.js",
    "/assets/../dist/index.html",
    "/assets/%2e%2e/dist/index.html",
  ])("answers %s with 404 and no body", async (target) => {
    const answer = await request(target);
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBe(0);
  });

  // Both ends of a range count: 16-31 is 31 - 16 + 1 = 16 bytes.
  it("answers a range with 206 and exactly those bytes", async () => {
    const answer = await request("/assets/videos/clip.mp4", "GET", { Range: "bytes=16-31" });
    expect(answer.status).toBe(206);
    expect(answer.headers["content-range"]).toBe("bytes 16-31/256");
    expect(answer.headers["content-length"]).toBe("16");
    expect([...answer.body]).toEqual(Array.from({ length: 16 }, (_, i) => 16 + i));
  });

  it("answers a range past the end with 416", async () => {
    const answer = await request("/assets/videos/clip.mp4", "GET", { Range: "bytes=300-" });
    expect(answer.status).toBe(416);
    expect(answer.headers["content-range"]).toBe("bytes */256");
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const answer = await request("/assets/videos/clip.mp4", "HEAD");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-length"]).toBe("256");
    expect(answer.body.length).toBe(0);
  });

  it.each([
    { target: "/app/index-CFUL2QaY.js", cache: "public, max-age=31536000, immutable" },
    // a bundle file without its content in the name may be rebuilt under that name
    { target: "/app/main.js", cache: "no-cache" },
    { target: "/", cache: "no-cache" },
    { target: "/assets/videos/clip.mp4", cache: "no-cache" },
  ])("lets the browser keep $target as $cache", async ({ target, cache }) => {
    expect((await request(target)).headers["cache-control"]).toBe(cache);
  });

  describe("conditional requests", () => {
    const clip = "/assets/videos/clip.mp4";
    // Asks the running server for the current tag and date, so the tests do not depend on how
    // either is made.
    const validators = async () => {
      const { headers } = await request(clip, "HEAD");
      return { tag: headers.etag as string, date: headers["last-modified"] as string };
    };

    // `headers` is a function because the table is built before the server listens; the real tag
    // and date are passed in when the case runs.
    it.each([
      { case: "its own tag", headers: (v: { tag: string }) => ({ "If-None-Match": v.tag }), status: 304 },
      {
        case: "its tag among others",
        headers: (v: { tag: string }) => ({ "If-None-Match": `"x", ${v.tag}` }),
        status: 304,
      },
      { case: "any tag", headers: () => ({ "If-None-Match": "*" }), status: 304 },
      { case: "another file's tag", headers: () => ({ "If-None-Match": 'W/"1-1"' }), status: 200 },
      { case: "its date", headers: (v: { date: string }) => ({ "If-Modified-Since": v.date }), status: 304 },
      {
        case: "an older date",
        headers: () => ({ "If-Modified-Since": "Thu, 01 Jan 1998 00:00:00 GMT" }),
        status: 200,
      },
      // a tag decides alone: the date is not consulted beside it
      {
        case: "another tag with its date",
        headers: (v: { date: string }) => ({ "If-None-Match": 'W/"1-1"', "If-Modified-Since": v.date }),
        status: 200,
      },
    ])("answers a copy named by $case with $status", async ({ headers, status }) => {
      const answer = await request(clip, "GET", headers(await validators()));
      expect(answer.status).toBe(status);
      expect(answer.body.length).toBe(status === 304 ? 0 : 256);
    });

    // A matching date gives the 10 bytes asked for. An older date means the browser holds part of
    // another version, so it gets all 256 bytes with 200; joining the two parts would give a
    // broken file.
    it("sends a range only of the file the browser has the rest of", async () => {
      const { date } = await validators();
      const same = await request(clip, "GET", { Range: "bytes=0-9", "If-Range": date });
      expect(same.status).toBe(206);
      expect(same.body.length).toBe(10);
      const changed = await request(clip, "GET", {
        Range: "bytes=0-9",
        "If-Range": "Thu, 01 Jan 1998 00:00:00 GMT",
      });
      expect(changed.status).toBe(200);
      expect(changed.body.length).toBe(256);
    });
  });

  it("lets a route handler answer first and falls through when it declines", async () => {
    const ping = await request("/api/ping");
    expect(ping.body.toString()).toBe('{"ok":true}');
    const declined = await request("/api/other");
    expect(declined.status).toBe(404);
  });

  it("refuses to change files", async () => {
    const answer = await request("/index.html", "POST");
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe("GET, HEAD");
  });

  it("never serves a file from outside while a name is swapped for a symlink to it", async () => {
    // the outside file has the inside file's length, so a check of the size alone cannot tell them apart
    writeFileSync(path.join(base, "outside.txt"), "SECRET");
    const name = path.join(assetRoot, "swapped.txt");
    // the same inside file comes back each time, as when a name is swapped to a link and back
    const original = path.join(base, "inside-original.txt");
    writeFileSync(original, "inside");
    // A hard link, so `name` is the very same file as `original`: its inode, size and times are
    // equal after each swap back, and comparing them before and after cannot reveal that a symlink
    // stood there in between.
    linkSync(original, name);
    let swapping = true;
    const swapper = (async () => {
      while (swapping) {
        symlinkSync(path.join(base, "outside.txt"), `${name}.link`);
        // A rename replaces the name in one step, so there is no moment without an entry. The
        // symlink is built under a side name because `symlinkSync` fails on a name that exists.
        renameSync(`${name}.link`, name);
        linkSync(original, `${name}.file`);
        // This replaces the symlink itself, not the file it points to. The two swaps must
        // alternate: renaming one hard link over another of the same file does nothing, which
        // would leave `.file` behind and make the next `linkSync` fail.
        renameSync(`${name}.file`, name);
        // The server runs in this same process, and the calls above block it. Without this pause
        // the loop would never let a request be handled.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const bodies = new Map<string, number>();
    let left = 1200;
    await Promise.all(
      Array.from({ length: 12 }, async () => {
        // The 12 loops share one counter. Test and decrement happen with no await between them, so
        // exactly 1200 requests are sent in total.
        while (left-- > 0) {
          const answer = await request("/assets/swapped.txt");
          const key = `${answer.status} ${answer.body.toString()}`;
          bodies.set(key, (bodies.get(key) ?? 0) + 1);
        }
      }),
    );
    swapping = false;
    await swapper;
    // A 404 is allowed, since a request may meet the symlink and be refused. The next check makes
    // sure that the run was not made of refusals alone.
    expect([...bodies.keys()].filter((key) => key !== "200 inside" && key !== "404 ")).toEqual([]);
    expect(bodies.get("200 inside")).toBeGreaterThan(0);
  });

  it("closes every file it opened, also for clients that leave at once", async () => {
    // Server and test share a process, so this Linux folder lists the descriptors of both, sockets
    // included.
    const openFiles = () => readdirSync("/proc/self/fd").length;
    const before = openFiles();
    await Promise.all(
      Array.from({ length: 40 }, async (_, index) => {
        // A raw socket can be destroyed right after writing, while the server may still be opening
        // or sending the file.
        const socket = net.connect(port, "127.0.0.1");
        await once(socket, "connect");
        socket.write(`GET /assets/videos/clip.mp4 HTTP/1.1\r\nHost: x\r\nRange: bytes=${index}-\r\n\r\n`);
        socket.destroy();
      }),
    );
    await request("/assets/videos/clip.mp4", "HEAD");
    // Descriptors are closed some time after the client has gone, hence the polling. The count may
    // end lower than before, as connections left from earlier tests can close meanwhile.
    await expect.poll(openFiles).toBeLessThanOrEqual(before);
  });

  // The list covers files, both kinds of 404 and a route. The route's handler sets nothing but
  // Content-Type, so these headers have to come from the server around it.
  it.each([
    ["/app/main.js", 200],
    ["/missing.js", 404],
    ["/api/ping", 200],
    ["/.tarvelo-build-settings", 404],
    ["/", 200],
    ["/assets/videos/clip.mp4", 200],
  ])("sends nosniff and lets only the app's own pages frame it with %s", async (target, status) => {
    const answer = await request(target);
    expect(answer.status).toBe(status);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["content-security-policy"]).toBe("frame-ancestors 'self'");
    expect(answer.headers["x-frame-options"]).toBe("SAMEORIGIN");
  });

  it("keeps the build stamp and other dotfiles to itself", async () => {
    // `%2E` is an encoded dot, so both targets name the same file and the check must hold for the
    // decoded name.
    for (const target of ["/.tarvelo-build-settings", "/%2Etarvelo-build-settings"]) {
      const answer = await request(target);
      expect(answer.status, target).toBe(404);
      expect(answer.body.length, target).toBe(0);
    }
  });

  // Host and port in the target do not matter: `localhost:8080` is not where this server listens.
  // A target without a path counts as `/`. The `..` must not be resolved away, or
  // `/../app/main.js` would turn into `/app/main.js` and answer 200.
  it.each([
    ["http://127.0.0.1/app/main.js", 200, "console.log(1)"],
    ["HTTP://localhost:8080/app/main.js?v=1", 200, "console.log(1)"],
    ["http://127.0.0.1", 200, "<!doctype html><p>app</p>"],
    ["http://127.0.0.1/api/ping", 200, '{"ok":true}'],
    ["http://127.0.0.1/../app/main.js", 404, ""],
    ["http://127.0.0.1/assets/%2e%2e/dist/index.html", 404, ""],
  ])("serves the absolute-form target %s like its path", async (target, status, body) => {
    const answer = await request(target);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
  });
});

describe("compressed answers", () => {
  const bundle = "/app/bundle-Ab12Cd34.js";
  const decoded = (answer: RawAnswer) => {
    const coding = answer.headers["content-encoding"];
    if (coding === "br") return zlib.brotliDecompressSync(answer.body).toString();
    if (coding === "gzip") return zlib.gunzipSync(answer.body).toString();
    return answer.body.toString();
  };

  // `br` wins over `gzip` even when listed after it, and `q=0` rules a coding out.
  it.each([
    { accept: "gzip, deflate, br, zstd", coding: "br" },
    { accept: "gzip, deflate", coding: "gzip" },
    { accept: "br;q=0, gzip", coding: "gzip" },
    { accept: "identity", coding: undefined },
    { accept: undefined, coding: undefined },
  ])("sends a bundle asked with $accept as $coding, the same text either way", async ({ accept, coding }) => {
    const answer = await request(bundle, "GET", accept === undefined ? {} : { "Accept-Encoding": accept });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    // Expected on the uncoded answer too: a cache must know that this address has several forms
    // before it reuses any of them.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["content-length"]).toBe(String(answer.body.length));
    expect(decoded(answer)).toBe(bundleText);
    if (coding) {
      expect(answer.body.length).toBeLessThan(bundleText.length / 3);
      // ranges are of the file as it is, never of the compressed bytes
      expect(answer.headers["accept-ranges"]).toBeUndefined();
    } else {
      expect(answer.headers["accept-ranges"]).toBe("bytes");
    }
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("answers a range of a text file with those bytes of the file as it is", async () => {
    const answer = await request("/offline-files.json", "GET", {
      "Accept-Encoding": "br, gzip",
      Range: "bytes=10-49",
    });
    expect(answer.status).toBe(206);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers["content-range"]).toBe(`bytes 10-49/${Buffer.byteLength(subtitles)}`);
    // Bytes 10-49 include both ends, 40 in all, while `slice` leaves out its end, hence 50.
    expect(answer.body.toString()).toBe(subtitles.slice(10, 50));
  });

  it.each([
    { target: "/assets/videos/long.mp4", headers: { "Accept-Encoding": "br, gzip" } },
    { target: "/assets/videos/long.mp4", headers: { "Accept-Encoding": "br, gzip", Range: "bytes=100-" } },
    // the pack's files are stored by the app's worker by their length as sent
    { target: "/assets/subtitles/lesson.srt", headers: { "Accept-Encoding": "br, gzip" } },
    // a small text gains nothing from a coding
    { target: "/app/main.js", headers: { "Accept-Encoding": "br, gzip" } },
  ])("sends $target with $headers as it is, not varying", async ({ target, headers }) => {
    const answer = await request(target, "GET", headers);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers["accept-ranges"]).toBe("bytes");
    expect(answer.headers["content-length"]).toBe(String(answer.body.length));
  });

  it("answers HEAD with the compressed answer's headers and no body, and a fresh copy with 304", async () => {
    const got = await request(bundle, "GET", { "Accept-Encoding": "br" });
    const head = await request(bundle, "HEAD", { "Accept-Encoding": "br" });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers["content-encoding"]).toBe("br");
    // HEAD has to report the compressed length, not the file's own, so it must match what GET sent
    // under the same Accept-Encoding.
    expect(head.headers["content-length"]).toBe(got.headers["content-length"]);
    const again = await request(bundle, "GET", {
      "Accept-Encoding": "br",
      "If-None-Match": String(got.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.vary).toBe("Accept-Encoding");
  });

  it("sends a file rewritten under its name in its new form, not the one compressed before", async () => {
    const file = path.join(appRoot, "changing.css");
    writeFileSync(file, subtitles);
    utimesSync(file, new Date(2020, 0, 1), new Date(2020, 0, 1));
    const before = await request("/changing.css", "GET", { "Accept-Encoding": "gzip" });
    expect(before.headers["content-encoding"]).toBe("gzip");
    expect(decoded(before)).toBe(subtitles);
    // Upper case keeps the length the same, so size cannot tell the two versions apart. The times
    // set by hand lie a year apart, since two quick writes could otherwise look equally old.
    const changed = subtitles.replaceAll("line", "LINE");
    writeFileSync(file, changed);
    utimesSync(file, new Date(2021, 0, 1), new Date(2021, 0, 1));
    const after = await request("/changing.css", "GET", { "Accept-Encoding": "gzip" });
    expect(decoded(after)).toBe(changed);
  });

  it("closes every file it opened for compressed answers, also for clients that leave at once", async () => {
    const openFiles = () => readdirSync("/proc/self/fd").length;
    const before = openFiles();
    await Promise.all(
      Array.from({ length: 40 }, async () => {
        const socket = net.connect(port, "127.0.0.1");
        await once(socket, "connect");
        socket.write(`GET ${bundle} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br\r\n\r\n`);
        socket.destroy();
      }),
    );
    await request(bundle, "HEAD", { "Accept-Encoding": "gzip" });
    await expect.poll(openFiles).toBeLessThanOrEqual(before);
  });
});

describe("time-outs", () => {
  // The limits are fractions of a second, so the stalled client below is dropped long before the
  // test itself would run out of time.
  const slowServer = createAppServer({
    appRoot,
    assetRoot,
    timeouts: { headersMs: 100, requestMs: 200, checkEveryMs: 20 },
  });
  let slowPort = 0;
  beforeAll(async () => {
    await new Promise<void>((resolve) => slowServer.listen(0, "127.0.0.1", resolve));
    slowPort = (slowServer.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => slowServer.close(resolve)));

  it("answers a client that never finishes its headers with 408 and closes the connection", async () => {
    const socket = net.connect(slowPort, "127.0.0.1");
    let received = "";
    // Reading is needed for more than the check: a socket whose data nobody consumes does not
    // reach its end, and `close` would not come.
    socket.on("data", (chunk: Buffer) => {
      received += chunk.toString();
    });
    // The blank line that ends the headers is left out on purpose, so the server keeps waiting for
    // more.
    socket.write("GET /app/main.js HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    await once(socket, "close");
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });
});
