import { mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { rawRequest } from "./support/rawHttp.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

// These talk to the server directly; no browser page is needed.
let baseUrl = "";
test.beforeEach(({ baseURL }) => {
  baseUrl = baseURL ?? "";
});

async function entryScriptPath(): Promise<string> {
  const page = await rawRequest(baseUrl, "/");
  const match = /<script[^>]*src="([^"]+\.js)"/.exec(page.body.toString());
  if (!match?.[1]) throw new Error("index.html names no script");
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
    expect(Number(script.headers["content-length"])).toBe(script.body.length);
  });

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
      expect([400, 404]).toContain(answer.status);
      expect(answer.body.length).toBe(0);
    });
  }

  test("ends a missing asset with 404 and an empty body", async () => {
    for (const target of ["/assets/videos/no-such-lesson.mp4", "/no-such-page.html", "/assets/"]) {
      const answer = await rawRequest(baseUrl, target);
      expect(answer.status, target).toBe(404);
      expect(answer.body.length, target).toBe(0);
    }
  });

  test("answers a byte range with 206 and only those bytes", async () => {
    const path = await entryScriptPath();
    const whole = await rawRequest(baseUrl, path);
    const part = await rawRequest(baseUrl, path, { headers: { Range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${whole.body.length}`);
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);
    const tail = await rawRequest(baseUrl, path, { headers: { Range: "bytes=-10" } });
    expect(tail.body.equals(whole.body.subarray(whole.body.length - 10))).toBe(true);
  });

  test("answers HEAD with the length and no body", async () => {
    const answer = await rawRequest(baseUrl, "/", { method: "HEAD" });
    expect(answer.status).toBe(200);
    expect(Number(answer.headers["content-length"])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });
});

// A small tree of our own inside the served asset pack, one per worker, removed afterwards.
test.describe("files of the asset pack", () => {
  const folder = `.e2e-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  const directory = path.join(projectRoot, "assets", folder);
  const video = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));

  test.beforeAll(() => {
    mkdirSync(directory, { recursive: true });
    writeFileSync(path.join(directory, "table.json"), '{"ID_Ok":"OK"}');
    writeFileSync(path.join(directory, "lesson.srt"), "1\n00:00:00,000 --> 00:00:01,000\nမင်္ဂလာပါ\n");
    writeFileSync(path.join(directory, "level.tmx"), "<map/>");
    writeFileSync(path.join(directory, "clip.mp4"), video);
    symlinkSync(path.join(projectRoot, "package.json"), path.join(directory, "escape.json"));
  });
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

  test("answer the range requests of a page", async ({ page }) => {
    await page.goto("/");
    const status = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: "bytes=0-15" } });
      return response.status;
    }, `/assets/${folder}/clip.mp4`);
    expect(status).toBe(206);
  });
});
