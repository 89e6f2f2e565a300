/*
 * Checks the app server by its answers: which paths it serves or refuses, the headers, byte ranges
 * and media types it sends, and what a second start on a busy port does. Before each test the base
 * address is copied into a module variable, which the requests and the entry-script lookup read.
 * Expected bodies come from a second request or from files the tests write into the asset pack
 * themselves, so no built file's name or length is fixed here. A few cases open a browser page,
 * where the app's own loading matters.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import {
  linkSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { rawRequest } from "./support/rawHttp.ts";
import { waitForRoute } from "./support/routes.ts";
import { e2eServerEnv } from "./support/serverEnv.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

// These talk to the server directly; no browser page is needed.
let baseUrl = "";
// Playwright hands the base address only to tests and hooks, while entryScriptPath stands outside
// them; the shared variable bridges that. A beforeAll hook runs before this one and would still
// see the old value.
test.beforeEach(({ baseURL }) => {
  baseUrl = baseURL ?? "";
});

/**
 * Finds the script's path by reading the served page, so it holds whatever name the build gave the
 * file. It sends a request of its own on each call.
 */
async function entryScriptPath(): Promise<string> {
  const page = await rawRequest(baseUrl, "/");
  // the entry is the page's module script, or its module preload where the page runs it later
  const html = page.body.toString();
  // The preload is looked at only when no script tag with a .js source matches. In the link
  // pattern rel must stand before href.
  const match =
    /<script[^>]*src="([^"]+\.js)"/.exec(html) ??
    /<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/.exec(html);
  if (!match?.[1]) throw new Error("index.html names no script");
  // Resolving against the base accepts relative and absolute references alike: "./main.js" and
  // "/main.js" both give "/main.js".
  return new URL(match[1], `${baseUrl}/`).pathname;
}

test.describe("the app server", () => {
  test("serves index.html for / and the script it loads, with utf-8 text types", async () => {
    const page = await rawRequest(baseUrl, "/");
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    const script = await rawRequest(baseUrl, await entryScriptPath());
    expect(script.status).toBe(200);
    expect(script.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // The body is a buffer, so its length counts bytes as Content-Length does; a string's length
    // would differ once the script holds non-ASCII text.
    expect(Number(script.headers["content-length"])).toBe(script.body.length);
  });

  // Spellings of a step upwards or of an odd path: plain dots, encoded dots, encoded slashes,
  // backslashes, doubled slashes and a NUL byte. They are passed on as plain strings because new
  // URL would fold "/assets/../package.json" into "/package.json" before anything was sent.
  const outside = [
    "/../package.json",
    "/assets/../package.json",
    "/assets/../../package.json",
    "/assets/%2e%2e/package.json",
    "/assets/%2E%2E/%2e%2e/package.json",
    "/assets/..%2fpackage.json",
    "/assets/..%2F..%2Fpackage.json",
    "/assets/..%5cpackage.json",
    "/assets/..\\package.json",
    "/app/..%2f..%2fpackage.json",
    "/%2e%2e/%2e%2e/%2e%2e/etc/passwd",
    "//etc/passwd",
    "/assets//etc/passwd",
    "/index.html%00.png",
    "/assets/%00",
  ];
  for (const target of outside) {
    test(`serves nothing outside its roots for ${target}`, async () => {
      const answer = await rawRequest(baseUrl, target);
      // Refusing the target as malformed or as missing is equally good; the empty body is what
      // shows that no file content came along.
      expect([400, 404]).toContain(answer.status);
      expect(answer.body.length).toBe(0);
    });
  }

  test("ends a missing asset with 404 and an empty body", async () => {
    // The last target is a folder that exists: it must end like a missing file, with no listing.
    for (const target of ["/assets/videos/no-such-lesson.mp4", "/no-such-page.html", "/assets/"]) {
      const answer = await rawRequest(baseUrl, target);
      expect(answer.status, target).toBe(404);
      expect(answer.body.length, target).toBe(0);
    }
  });

  test("answers a byte range with 206 and only those bytes", async () => {
    const path = await entryScriptPath();
    const whole = await rawRequest(baseUrl, path);
    // Both ends of a Range count, so 100-199 is 100 bytes, while subarray leaves its end out:
    // hence 100 and 200 below. The script has to be at least 200 bytes long for this to hold.
    const part = await rawRequest(baseUrl, path, { headers: { Range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${whole.body.length}`);
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);
    // A range without a start asks for the last bytes, here the final ten, not for bytes 0 to 10.
    const tail = await rawRequest(baseUrl, path, { headers: { Range: "bytes=-10" } });
    expect(tail.body.equals(whole.body.subarray(whole.body.length - 10))).toBe(true);
  });

  test("answers HEAD with the length and no body", async () => {
    const answer = await rawRequest(baseUrl, "/", { method: "HEAD" });
    expect(answer.status).toBe(200);
    expect(Number(answer.headers["content-length"])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });

  test("answers Range headers of long whitespace runs with the whole file, beside other requests", async () => {
    const whole = await rawRequest(baseUrl, "/");
    // The twenty requests are started but not awaited, so they are under way while the plain one
    // below is sent. A parser that backtracks over the spaces would need steps in the order of
    // 16,000 squared, 256 million a header, and hold up everything else. The trailing x makes the
    // range invalid, which is why the whole file comes back with 200.
    const long = Array.from({ length: 20 }, () =>
      rawRequest(baseUrl, "/", { headers: { Range: `bytes=${" ".repeat(16_000)}x` } }),
    );
    const beside = await rawRequest(baseUrl, "/");
    expect(beside.status).toBe(200);
    for (const answer of await Promise.all(long)) {
      expect(answer.status).toBe(200);
      expect(answer.body.equals(whole.body)).toBe(true);
    }
  });

  test("keeps its dotfiles, the build stamp among them, to itself", async () => {
    // The second target spells the dot as %2e, so a check for dotfiles made before decoding would
    // miss it.
    for (const target of ["/.tarvelo-build-settings", "/%2etarvelo-build-settings"]) {
      const answer = await rawRequest(baseUrl, target);
      expect(answer.status, target).toBe(404);
      expect(answer.body.length, target).toBe(0);
    }
  });

  test("sends nosniff with files, misses and the content service's answers", async () => {
    for (const target of ["/", await entryScriptPath(), "/no-such-page.html", "/api/v1/unknown"]) {
      const answer = await rawRequest(baseUrl, target);
      expect(answer.headers["x-content-type-options"], target).toBe("nosniff");
    }
  });

  test("serves an absolute-form request target like its path", async () => {
    const page = await rawRequest(baseUrl, "/");
    const absolute = await rawRequest(baseUrl, `${baseUrl}/`);
    expect(absolute.status).toBe(200);
    expect(absolute.body.equals(page.body)).toBe(true);
    // Once the dot segments are folded this is "/package.json", which the server does not have;
    // unlike the list above, only 404 will do here.
    const outside = await rawRequest(baseUrl, `${baseUrl}/assets/../../package.json`);
    expect(outside.status).toBe(404);
  });

  test("loads the app page without a single 404, its icon included", async ({ page }) => {
    // The listener must be in place before goto, or the first responses would go uncounted.
    const missing: string[] = [];
    page.on("response", (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await page.goto("/");
    const icon = await page.locator('link[rel="icon"]').getAttribute("href");
    expect(icon).toBeTruthy();
    // Asked for directly, since a headless browser may never fetch the icon by itself and the list
    // of misses would then say nothing about it.
    expect((await rawRequest(baseUrl, new URL(icon ?? "", `${baseUrl}/`).pathname)).status).toBe(200);
    await page.waitForLoadState("networkidle");
    expect(missing).toEqual([]);
  });

  test("sends the app's code to a browser compressed, and the pack's files as they are", async ({ page }) => {
    // Filled by a handler that itself awaits a header, so entries appear some time after the
    // response; hence the polling below. "none" means the file came without a coding, while
    // undefined means it has not been seen yet.
    const codings = new Map<string, string>();
    page.on("response", async (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(path) || path === "/assets/misc/localisations.json") {
        codings.set(path, (await response.headerValue("content-encoding")) ?? "none");
      }
    });
    await page.goto("/");
    await waitForRoute(page, "/choose_language");
    const entry = await entryScriptPath();
    await expect.poll(() => codings.get(entry)).toBe("br");
    // the app's worker keeps the pack's files by their length as sent
    await expect.poll(() => codings.get("/assets/misc/localisations.json")).toBe("none");
  });
});

/** Every file under `folder` with its size and modification time. */
function filesOf(folder: string): string[] {
  // Each entry becomes one line of name, size and time, so a rewritten file shows up even at equal
  // size. Folders are listed too, and sorting keeps the comparison free of the order in which the
  // disk lists names.
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .map((name) => {
      const info = statSync(path.join(folder, name));
      return `${name} ${info.size} ${info.mtimeMs}`;
    })
    .sort();
}

test.describe("a second start", () => {
  test("on the busy port prints one line and leaves the running server's files as they were", async () => {
    const port = Number(new URL(baseUrl).port);
    const dist = path.join(projectRoot, "dist");
    const before = filesOf(dist);
    // Later entries win: the server settings replace inherited ones, and the build number replaces
    // both. An undefined value makes spawn leave the variable out altogether.
    const env = {
      ...process.env,
      ...e2eServerEnv(port, process.env.E2E_CONTENT_DATA_DIR ?? ""),
      // other settings than the running server's, so that this start would rebuild dist/
      TARVELO_BUILD_NUMBER: "second-start",
      // Node 24 warns on stderr when FORCE_COLOR and NO_COLOR are both set, as a CI without colours has them
      FORCE_COLOR: undefined,
    };
    // Node is started directly, without a shell or package script between, so the output, the exit
    // code and the kill below all concern the server process itself.
    const child = spawn(process.execPath, ["--import", "tsx", path.join(projectRoot, "server", "start.ts")], {
      cwd: projectRoot,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Keeps a start that wrongly succeeds from running on. A killed child exits with code null, so
    // the check for 1 fails then.
    const limit = setTimeout(() => child.kill("SIGKILL"), 60_000);
    const [code] = await once(child, "exit");
    clearTimeout(limit);
    // Both streams are gathered in one string, so a stray warning or stack trace on either fails
    // this comparison.
    expect(output).toBe(`port ${port} is in use: set PORT\n`);
    expect(code).toBe(1);
    expect(filesOf(dist)).toEqual(before);
    expect((await rawRequest(baseUrl, await entryScriptPath())).status).toBe(200);
  });
});

// A small tree of our own inside the served asset pack, one per worker, removed afterwards.
test.describe("files of the asset pack", () => {
  // not a dotfile: those are never served
  const folder = `e2e-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  // The process id and random part in the folder's name keep parallel workers from writing into,
  // or removing, each other's files.
  const directory = path.join(projectRoot, "assets", folder);
  // The pattern repeats every 251 bytes, out of step with powers of two, so a slice from a wrong
  // offset shows: byte 256 is 5, not 0, and byte 4000 is 235.
  const video = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));

  test.beforeAll(() => {
    mkdirSync(directory, { recursive: true });
    writeFileSync(path.join(directory, "table.json"), '{"ID_Ok":"OK"}');
    writeFileSync(path.join(directory, "lesson.srt"), "1\n00:00:00,000 --> 00:00:01,000\nမင်္ဂလာပါ\n");
    writeFileSync(path.join(directory, "level.tmx"), "<map/>");
    writeFileSync(path.join(directory, "clip.mp4"), video);
    // The link's target really exists, so a 404 for it comes from the refusal to follow and not
    // from a dangling link.
    symlinkSync(path.join(projectRoot, "package.json"), path.join(directory, "escape.json"));
    writeFileSync(path.join(directory, ".hidden.json"), "{}");
  });
  // Removing the tree deletes the links themselves, not what they point to, so the project's
  // package.json stays.
  test.afterAll(() => rmSync(directory, { recursive: true, force: true }));

  test("carry the media type of their extension, utf-8 for text and JSON, text/html when unknown", async () => {
    const expected: [string, string][] = [
      ["table.json", "application/json; charset=utf-8"],
      ["lesson.srt", "application/x-subrip"],
      ["level.tmx", "text/html; charset=utf-8"],
      ["clip.mp4", "video/mp4"],
    ];
    for (const [file, type] of expected) {
      const answer = await rawRequest(baseUrl, `/assets/${folder}/${file}`);
      expect(answer.status, file).toBe(200);
      expect(answer.headers["content-type"], file).toBe(type);
    }
    const subtitles = await rawRequest(baseUrl, `/assets/${folder}/lesson.srt`);
    expect(subtitles.body.toString("utf8")).toContain("မင်္ဂလာပါ");
  });

  test("let a video be sought: 206 with the asked bytes, 416 past the end", async () => {
    // An open end runs to the last byte: 4000 to 4095 of 4096, which is 96 bytes.
    const part = await rawRequest(baseUrl, `/assets/${folder}/clip.mp4`, {
      headers: { Range: "bytes=4000-" },
    });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe("bytes 4000-4095/4096");
    expect(part.body.equals(video.subarray(4000))).toBe(true);
    const past = await rawRequest(baseUrl, `/assets/${folder}/clip.mp4`, {
      headers: { Range: "bytes=5000-" },
    });
    expect(past.status).toBe(416);
    expect(past.body.length).toBe(0);
  });

  test("never follow a symlink out of the pack", async () => {
    const answer = await rawRequest(baseUrl, `/assets/${folder}/escape.json`);
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBe(0);
  });

  test("keep their dotfiles to themselves", async () => {
    const answer = await rawRequest(baseUrl, `/assets/${folder}/.hidden.json`);
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBe(0);
  });

  test("never serve the outside file while a name is swapped for a symlink to it and back", async () => {
    const name = path.join(directory, "swapped.json");
    const original = path.join(directory, "original.json");
    writeFileSync(original, '{"ID_Ok":"OK"}');
    // A hard link, so the served name and the original are the same file, and the original remains
    // to restore it from after each swap.
    linkSync(original, name);
    let swapping = true;
    const swapper = (async () => {
      while (swapping) {
        // Each replacement is made under a spare name and then renamed over the served one. A
        // rename replaces in one step, so the name always exists, either as the file or as the
        // link.
        symlinkSync(path.join(projectRoot, "package.json"), `${name}.link`);
        renameSync(`${name}.link`, name);
        linkSync(original, `${name}.file`);
        renameSync(`${name}.file`, name);
        // Gives the event loop a turn. The file calls are synchronous, so without this pause the
        // loop would never let the requests of this same process go out.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const seen = new Map<string, number>();
    const until = Date.now() + 3000;
    let left = 2000;
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        // Ten loops share one budget of 2000 requests and three seconds, whichever ends first.
        // Nothing is awaited between testing and lowering the counter, so no request is counted
        // twice.
        while (left-- > 0 && Date.now() < until) {
          const answer = await rawRequest(baseUrl, `/assets/${folder}/swapped.json`);
          const key = `${answer.status} ${answer.body.toString()}`;
          seen.set(key, (seen.get(key) ?? 0) + 1);
        }
      }),
    );
    // The swapper is stopped and awaited before the test ends; otherwise it would go on writing
    // while the folder is being removed.
    swapping = false;
    await swapper;
    // Keys are status, space, body, so "404 " with its trailing space is a miss with an empty
    // body, allowed when the link was met. Anything else, such as the text of package.json, stays
    // in the list.
    expect([...seen.keys()].filter((key) => key !== '200 {"ID_Ok":"OK"}' && key !== "404 ")).toEqual([]);
  });

  test("answer the range requests of a page", async ({ page }) => {
    await page.goto("/");
    // The function runs inside the page and cannot see this file's variables, so the address is
    // handed over as an argument.
    const status = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: "bytes=0-15" } });
      return response.status;
    }, `/assets/${folder}/clip.mp4`);
    expect(status).toBe(206);
  });
});
