import { expect, test } from "@playwright/test";
import { rawRequest } from "./support/rawHttp.ts";

// These talk to the server directly; no browser page is needed.
const baseUrl = "http://127.0.0.1:8181";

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
