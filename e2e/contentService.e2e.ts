/*
 * Sends plain HTTP requests to the test server and checks the status and body of each answer. The
 * first group talks to the server behind Playwright's `baseURL`; the second starts a server of its
 * own in each test and stops it in a `finally` block. API requests carry the fields built by
 * `headers()`, with the app's ID and key from settings loaded once for the whole module, while
 * banners and the start page are fetched without them.
 */
import { expect, test } from "@playwright/test";
import { loadSettings } from "../config/loadSettings.ts";
import { SAMPLE_ARTICLES } from "../server/content/sampleArticles.ts";
import { startContentFaultServer } from "./support/contentFaultServer.ts";

// These talk to the server directly, as the app's backend client does; no page is needed.
const settings = loadSettings();
const NEWS = "/api/v1/modules/news_article/public/news_articles";
const PARTICIPANTS = "/api/v1/modules/data_collection/participants";

/**
 * The key is a parameter only so that a test can send a wrong one; left out, it is the configured
 * key. Settings values pass through `String` because header values must be strings.
 */
function headers(deviceId: string, appKey = String(settings.appKey)): Record<string, string> {
  return {
    "x-auth-token": "",
    "app-id": String(settings.appId),
    "app-key": appKey,
    "device-id": deviceId,
    platform: "android",
    "country-code": "mm",
    "bundle-code": "1",
    "random-seed": String(Date.now()),
  };
}

test.describe("the content service of the test server", () => {
  test("answers the app's news list with the sample articles of its fresh database, banners included", async ({
    baseURL,
  }) => {
    const query =
      "?published=true&order_by=created_at&order=desc&page_index=0&count_per_page=30&fields=title,posted_at,created_at,images,image_url";
    const answer = await fetch(`${baseURL}${NEWS}${query}`, { headers: headers("e2e-news-device") });
    expect(answer.status).toBe(200);
    const articles = (await answer.json()) as {
      _id: string;
      title: string;
      images: Record<string, string>;
    }[];
    // Compares order and number as well as titles: the samples must be listed in the order the
    // query asks for, and an article stored by another test before this one would break the match.
    expect(articles.map((article) => article.title)).toEqual(SAMPLE_ARTICLES.map((article) => article.title));
    for (const article of articles) {
      const banner = article.images.banner_url_800;
      // A banner is a path on the same server, so it is appended to `baseURL`; articles without
      // one are skipped.
      if (banner) expect((await fetch(`${baseURL}${banner}`)).status).toBe(200);
    }
    const first = await fetch(`${baseURL}${NEWS}/${articles[0]?._id}`, {
      headers: headers("e2e-news-device"),
    });
    expect(await first.json()).toMatchObject({ title: SAMPLE_ARTICLES[0]?.title });
  });

  test("takes a participant upload with the app's settings and refuses a wrong key", async ({ baseURL }) => {
    const body = JSON.stringify({ gender: "male", language: "english", age: 19, age_group: "18-24" });
    const stored = await fetch(`${baseURL}${PARTICIPANTS}`, {
      method: "POST",
      headers: { ...headers("e2e-upload-device"), "Content-Type": "application/json" },
      body,
    });
    expect(stored.status).toBe(200);
    // The device ID can only come from the request header, as the body holds none. `toMatchObject`
    // lets the stored record have further fields.
    expect(await stored.json()).toMatchObject({ device_id: "e2e-upload-device", age_group: "18-24" });
    // Same address, device and body as before: only the key differs, so the 401 is down to the
    // key.
    const refused = await fetch(`${baseURL}${PARTICIPANTS}`, {
      method: "POST",
      headers: { ...headers("e2e-upload-device", "WrongKey00"), "Content-Type": "application/json" },
      body,
    });
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ message: "Unauthorized access" });
  });
});

test.describe("a second server in a fault mode", () => {
  test("answers the API with the fault's status and still serves the app", async () => {
    const server = await startContentFaultServer("status=504");
    try {
      const answer = await fetch(`${server.baseURL}${NEWS}`, { headers: headers("e2e-fault-device") });
      expect(answer.status).toBe(504);
      expect(await answer.json()).toEqual({ message: "Gateway timed out" });
      expect((await fetch(`${server.baseURL}/`)).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  test("resets API connections", async () => {
    const server = await startContentFaultServer("reset");
    try {
      // A reset connection gives no answer to read a status from, so `fetch` itself rejects.
      // Without the `await`, the `finally` block would stop the server while the request was still
      // under way.
      await expect(
        fetch(`${server.baseURL}${NEWS}`, { headers: headers("e2e-reset-device") }),
      ).rejects.toThrow();
    } finally {
      await server.stop();
    }
  });
});
