// @vitest-environment node
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Answer,
  appHeaders,
  startTestServer,
  TEST_APP_ID,
  TEST_APP_KEY,
  type TestServer,
} from "./contentTestServer.ts";
import { addArticle } from "./newsArticles.ts";
import { countParticipants } from "./participants.ts";
import { openTestStorages } from "./testStorages.ts";

/**
 * Runs the content service end to end over HTTP, once for each storage case that openTestStorages
 * offers, and checks the answers together with what was stored. Each storage case starts one
 * server on fresh storage and shares it, database included, among its tests. Uploading tests
 * therefore use device ids of their own and count rows per device id rather than in the whole
 * table. Order matters in the news part: the check of the sample articles reads what a new
 * database starts with and must run before the nested group fills the table with its own articles.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * Opened with a top-level await rather than in beforeAll, because describe.each below reads
 * storages.cases while the tests are being collected, before any hook runs.
 */
const storages = await openTestStorages();
// This file-level hook runs after the hooks of the describe blocks, so each server has stopped
// before the storages close.
afterAll(() => storages.close());

const PARTICIPANTS = "/api/v1/modules/data_collection/participants";
const NEWS = "/api/v1/modules/news_article/public/news_articles";
// the app's own list request for page p
const appListQuery = (page: number) =>
  `?published=true&order_by=created_at&order=desc&page_index=${page}&count_per_page=30&fields=title,posted_at,created_at,images,image_url`;

/**
 * The birthday carries microseconds on purpose. The upload test expects the same text back, so
 * passing it through a Date, which keeps milliseconds only, would turn .123456 into .123 and fail.
 */
const surveyBody = {
  gender: "female",
  birthday: "1990-12-24T09:15:02.123456Z",
  language: "english",
  age: 36,
  age_group: "35-44",
};

/**
 * The caller's headers are spread last, so they replace the default Content-Type; the tests of
 * accepted media types rely on this.
 */
function jsonPost(server: TestServer, deviceId: string, body: unknown, headers: Record<string, string> = {}) {
  return server.request("POST", PARTICIPANTS, {
    headers: { ...appHeaders(deviceId), "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Besides status and type this pins the body's shape: toEqual fails on a further member, so an
 * error answer may carry a message and nothing else.
 */
function expectJsonError(answer: Answer, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
  expect(answer.json()).toEqual({ message: expect.any(String) });
}

describe.each(storages.cases)("the content service on $name", (storage) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(await storage.fresh());
  });
  afterAll(() => server.stop());
  // Counts through the service's own database handle. It has to be a function, because server is
  // only assigned in beforeAll.
  const stored = (deviceId?: string) => countParticipants(server.service.database.db, deviceId);

  describe("app credentials", () => {
    // Leaves out exactly one header per case, so that the missing one is the only difference from
    // a request with full credentials.
    const { "app-id": _id, ...withoutId } = appHeaders("no-id");
    const { "app-key": _key, ...withoutKey } = appHeaders("no-key");
    // The wrong values are near misses: "TestKey124" differs from the key in its last character,
    // and slice(0, 5) gives "TestK", which a comparison by prefix would accept. Each case has its
    // own device id, so a stored row would point to the case that let it in.
    it.each([
      ["no app-id", withoutId],
      ["no app-key", withoutKey],
      ["a wrong app-id", { ...appHeaders("wrong-id"), "app-id": "TST0002" }],
      ["a wrong app-key", { ...appHeaders("wrong-key"), "app-key": "TestKey124" }],
      ["a key that only starts right", { ...appHeaders("prefix-key"), "app-key": TEST_APP_KEY.slice(0, 5) }],
      ["id and key swapped", { ...appHeaders("swapped"), "app-id": TEST_APP_KEY, "app-key": TEST_APP_ID }],
    ])("refuses an upload with %s with 401 and stores nothing", async (_name, headers) => {
      // No Content-Type is sent, which with good credentials leads to 400. The expected 401 thus
      // also shows that credentials are checked before the body.
      const answer = await server.request("POST", PARTICIPANTS, {
        headers,
        body: JSON.stringify(surveyBody),
      });
      expectJsonError(answer, 401);
      expect(await stored(headers["device-id"])).toBe(0);
    });

    it("refuses the news requests without the app key too", async () => {
      const { "app-key": _, ...headers } = appHeaders();
      expectJsonError(await server.request("GET", `${NEWS}${appListQuery(0)}`, { headers }), 401);
      // No article has this id. An answer of 401 instead of 404 shows that the key is checked
      // before the lookup, so a caller without it cannot learn which ids exist.
      expectJsonError(await server.request("GET", `${NEWS}/0123456789abcdef01234567`, { headers }), 401);
    });
  });

  it("answers the health check of a load balancer without app credentials", async () => {
    // Sent without any headers, unlike the other requests here, since a load balancer knows no app
    // id or key.
    const answer = await server.request("GET", "/api/health");
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ status: "ok" });
    expect((await server.request("POST", "/api/health")).status).toBe(405);
  });

  describe("participant upload", () => {
    it("answers the survey upload with the participant record", async () => {
      const answer = await jsonPost(server, "survey-device", surveyBody);
      expect(answer.status).toBe(200);
      const record = answer.json() as Record<string, unknown>;
      // The device id, country code and platform come from the request headers set by appHeaders,
      // not from the body. ip_address has to stay empty although the server sees the client's
      // address.
      expect(record).toMatchObject({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        index: expect.any(Number),
        title: "",
        description: "",
        images: {},
        name: "",
        email: "",
        device_id: "survey-device",
        gender: "female",
        birthday: "1990-12-24T09:15:02.123456Z",
        age_group: "35-44",
        ip_address: "",
        country_code: "mm",
        platform: "android",
        one_signal_id: "",
      });
      expect(typeof record.slug).toBe("string");
      expect(Date.parse(String(record.created_at))).not.toBeNaN();
      // Both times are equal only because this is the device's first upload; a separate clock
      // reading for each column could make them differ.
      expect(record.updated_at).toBe(record.created_at);
    });

    it("updates only the members a later upload carries, in the same row", async () => {
      const first = (await jsonPost(server, "later-device", surveyBody)).json() as Record<string, unknown>;
      // Carries a single member, so the gender and age group expected below can only come from the
      // row that the first upload wrote.
      const second = await jsonPost(server, "later-device", { one_signal_id: "push-user-7" });
      expect(second.status).toBe(200);
      const record = second.json() as Record<string, unknown>;
      expect(record).toMatchObject({
        _id: first._id,
        gender: "female",
        age_group: "35-44",
        one_signal_id: "push-user-7",
      });
      expect(record.created_at).toBe(first.created_at);
      // The reverse check: this body has all the survey members but no one_signal_id, so the value
      // from the second upload must survive while language changes from "english" to "shan".
      const third = (await jsonPost(server, "later-device", { ...surveyBody, language: "shan" })).json();
      expect(third).toMatchObject({ _id: first._id, language: "shan", one_signal_id: "push-user-7" });
      expect(await stored("later-device")).toBe(1);
    });

    it('takes the app\'s empty body {"no_body": true} and creates a bare record', async () => {
      const answer = await jsonPost(server, "empty-device", { no_body: true });
      expect(answer.status).toBe(200);
      // Members that were never sent come back as empty strings, not as null or left out.
      expect(answer.json()).toMatchObject({ device_id: "empty-device", gender: "", age_group: "" });
    });

    it("leaves one row when one device uploads many times at once", async () => {
      // Starts 16 uploads, ages 20 to 35, without waiting in between. The test client opens a
      // connection for each request, so they can overlap; a store that looks for the row and then
      // inserts it in separate steps could fail here or leave two rows.
      const answers = await Promise.all(
        Array.from({ length: 16 }, (_, i) => jsonPost(server, "busy-device", { ...surveyBody, age: 20 + i })),
      );
      // Comparing whole lists rather than one status at a time shows all the statuses when an
      // upload fails.
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
      const ids = new Set(answers.map((answer) => (answer.json() as { _id: string })._id));
      // Checked in addition to the row count: an upload that lost the race must answer with the id
      // of the row that stayed, not with one that was never kept.
      expect(ids.size).toBe(1);
      expect(await stored("busy-device")).toBe(1);
    });

    it.each([
      ["a JSON array", "[]"],
      ["a JSON text", '"gender"'],
      ["JSON null", "null"],
      ["an unknown member", JSON.stringify({ ...surveyBody, email: "a@b.c" })],
      ["a text age", JSON.stringify({ age: "36" })],
      ["a fractional age", JSON.stringify({ age: 36.5 })],
      ["a negative age", JSON.stringify({ age: -1 })],
      ["a numeric gender", JSON.stringify({ gender: 1 })],
      ["a null language", JSON.stringify({ language: null })],
      ["an over-long one-signal id", JSON.stringify({ one_signal_id: "x".repeat(129) })],
      ["a birthday that is no date", JSON.stringify({ birthday: "yesterday" })],
      ['"no_body": false', JSON.stringify({ no_body: false })],
      ["malformed JSON", '{"gender": "male"'],
      ["an empty body", ""],
    ])("refuses %s with 400 and stores nothing", async (_name, body) => {
      // Sends the text as it stands. jsonPost would stringify it once more and turn "[]" or the
      // malformed JSON into a valid JSON string. All cases share one device id, so a row left by
      // one case also fails those after it.
      const answer = await server.request("POST", PARTICIPANTS, {
        headers: { ...appHeaders("invalid-device"), "Content-Type": "application/json" },
        body,
      });
      expectJsonError(answer, 400);
      expect(await stored("invalid-device")).toBe(0);
    });

    describe("input that a store cannot hold alike", () => {
      const json = { "Content-Type": "application/json" };
      // The bodies are Buffers because a string would be encoded as valid UTF-8 on its way out,
      // and the malformed bytes could not be sent. The NUL and the surrogate are written as JSON
      // escapes, so the raw body is plain ASCII and the bad character appears only after parsing;
      // a check of the raw bytes alone would miss it. Postgres text cannot hold a NUL.
      it.each([
        ["a NUL in a text member", json, Buffer.from(JSON.stringify({ gender: "fe\u0000male" }))],
        ["an unpaired surrogate in a text member", json, Buffer.from('{"gender": "\\ud800"}')],
        [
          "a body that is not UTF-8",
          json,
          Buffer.from([0x7b, 0x22, 0x67, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
        ],
        [
          "an overlong UTF-8 sequence",
          json,
          Buffer.from([0x7b, 0x22, 0x67, 0x22, 0x3a, 0x22, 0xc0, 0xaf, 0x22, 0x7d]),
        ],
        ["no Content-Type", {}, Buffer.from(JSON.stringify(surveyBody))],
        [
          "a form's Content-Type",
          { "Content-Type": "application/x-www-form-urlencoded" },
          Buffer.from(JSON.stringify(surveyBody)),
        ],
        ["text/plain", { "Content-Type": "text/plain" }, Buffer.from(JSON.stringify(surveyBody))],
        [
          "JSON in another charset",
          { "Content-Type": "application/json; charset=latin1" },
          Buffer.from(JSON.stringify(surveyBody)),
        ],
      ])("refuses %s with 400 and a message, and stores nothing", async (_name, headers, body) => {
        // appHeaders sets no Content-Type, so the case with an empty headers object really goes
        // out without one.
        const answer = await server.request("POST", PARTICIPANTS, {
          headers: { ...appHeaders("unholdable-device"), ...headers },
          body,
        });
        expectJsonError(answer, 400);
        expect(await stored("unholdable-device")).toBe(0);
      });

      it.each([["device-id"], ["platform"], ["country-code"]])(
        "refuses a %s header sent twice rather than storing both joined",
        async (name) => {
          const headers = { ...appHeaders("twice-a1"), "Content-Type": "application/json" };
          // As an array the value is sent as two header lines of the same name. For platform and
          // country-code the device id stays single, so the repeated header is the only thing out
          // of order.
          const value = name === "device-id" ? ["twice-a1", "twice-a2"] : ["android", "web"];
          const answer = await server.request("POST", PARTICIPANTS, {
            headers: { ...headers, [name]: value },
            body: JSON.stringify(surveyBody),
          });
          expectJsonError(answer, 400);
          // The message has to name the repeated header, which shows that the repetition caused
          // the 400 and not some other check.
          expect((answer.json() as { message: string }).message).toContain(name);
          expect(await stored("twice-a1")).toBe(0);
          // Node joins repeated headers of this kind with a comma and a space, so an unnoticed
          // repetition would be stored under exactly this id.
          expect(await stored("twice-a1, twice-a2")).toBe(0);
        },
      );

      // Media type and charset name are matched without regard to case, and the space after the
      // semicolon is optional. The cases share one device, so those after the first update its
      // row.
      it.each([
        ["application/json; charset=utf-8"],
        ["Application/JSON;charset=UTF-8"],
        ["application/json"],
      ])("takes %s", async (type) => {
        const answer = await jsonPost(server, "typed-device", surveyBody, { "Content-Type": type });
        expect(answer.status).toBe(200);
      });
    });

    // The same limit must hold whether the size is announced or not. Without a length the server
    // can only notice the excess by counting while it reads.
    it.each([
      ["of 17 KiB with a declared length", 17, false],
      ["of 17 KiB sent in chunks without a length", 17, true],
      ["of 1 MiB sent in chunks without a length", 1024, true],
    ])("refuses a body %s with 413 and stores nothing", async (_name, kib, chunked) => {
      // For 17 KiB the padding is 17408 characters and the JSON around it 30 more, 17438 bytes in
      // all. The unknown member "padding" would give 400 once parsed, so a 413 shows that the size
      // is judged first.
      const body = Buffer.from(JSON.stringify({ gender: "male", padding: "x".repeat(kib * 1024) }));
      // Cuts the body into pieces of at most 8192 bytes. 17438 bytes give three pieces, the last
      // of 1054 bytes; subarray stops at the end of the buffer by itself.
      const chunks = Array.from({ length: Math.ceil(body.length / 8192) }, (_, i) =>
        body.subarray(i * 8192, (i + 1) * 8192),
      );
      const answer = await server.request("POST", PARTICIPANTS, {
        headers: {
          ...appHeaders("huge-device"),
          "Content-Type": "application/json",
          ...(chunked ? {} : { "Content-Length": String(body.length) }),
        },
        body: chunked ? chunks : body,
      });
      expectJsonError(answer, 413);
      expect(await stored("huge-device")).toBe(0);
    });

    it.each([
      ["no device-id", undefined],
      ["an empty device-id", ""],
      ["an over-long device-id", "d".repeat(129)],
    ])("refuses an upload with %s with 400", async (_name, deviceId) => {
      const { "device-id": _, ...headers } = appHeaders();
      const answer = await server.request("POST", PARTICIPANTS, {
        headers: deviceId === undefined ? headers : { ...headers, "device-id": deviceId },
        body: JSON.stringify(surveyBody),
      });
      expectJsonError(answer, 400);
    });

    it("answers other methods with 405 and unknown paths under /api/ with 404", async () => {
      const get = await server.request("GET", PARTICIPANTS, { headers: appHeaders() });
      expectJsonError(get, 405);
      // A 405 must also tell which method the path does take.
      expect(get.headers.allow).toBe("POST");
      expectJsonError(await server.request("GET", "/api/v1/modules/other", { headers: appHeaders() }), 404);
    });
  });

  describe("news", () => {
    it("starts a new database with a few published sample articles whose banners exist", async () => {
      const answer = await server.request("GET", `${NEWS}${appListQuery(0)}`, { headers: appHeaders() });
      expect(answer.status).toBe(200);
      const articles = answer.json() as { _id: string; images: Record<string, string> }[];
      expect(articles.length).toBeGreaterThanOrEqual(3);
      expect(articles.length).toBeLessThanOrEqual(5);
      for (const article of articles) {
        const banner = article.images.banner_url_800;
        // An article may have no banner, so only given paths are checked. path.join keeps a path
        // with a leading slash below the project root, where path.resolve would jump to the root
        // of the file system.
        if (banner) expect(existsSync(path.join(projectRoot, banner))).toBe(true);
      }
      await server.service.database.db.deleteFrom("news_articles").execute();
    });

    describe("with 35 published articles and 3 drafts", () => {
      const published: string[] = []; // newest first
      const drafts: string[] = [];
      beforeAll(async () => {
        const db = server.service.database.db;
        // Clears the table again, so that the counts below also hold when this group runs without
        // the sample test before it.
        await db.deleteFrom("news_articles").execute();
        // Article i is created i minutes after this fixed start, so times are distinct, the order
        // is unambiguous and tests can name them: article 34 has 00:34.
        const start = Date.UTC(2026, 0, 1);
        for (let i = 0; i < 38; i++) {
          // True for i = 5, 18 and 31, which gives 3 drafts and leaves 35 published articles. They
          // are spread out so that a draft counted by mistake would shift a page.
          const isDraft = i % 13 === 5;
          const row = await addArticle(
            db,
            {
              title: `Article ${String(i).padStart(2, "0")}`,
              description: `Text ${i}`,
              bannerUrl: i % 2 === 0 ? "/assets/images/backgrounds/main.jpg" : "",
              publish: !isDraft,
            },
            new Date(start + i * 60_000),
          );
          // Articles are added one after the other, oldest first, and put at the front, so both
          // lists end up newest first. Adding them in parallel would lose that order.
          (isDraft ? drafts : published).unshift(row.id);
        }
      });

      async function list(query: string): Promise<Answer> {
        return server.request("GET", `${NEWS}${query}`, { headers: appHeaders() });
      }
      // Works for any field selection, because _id is part of each article even when the query
      // does not ask for it.
      const ids = (answer: Answer) => (answer.json() as { _id: string }[]).map((article) => article._id);

      it("pages the published articles newest first, 30 at a time, as the app asks", async () => {
        // Guards the fixture itself: the page contents expected below depend on there being
        // exactly 3 drafts.
        expect(drafts).toHaveLength(3);
        const first = await list(appListQuery(0));
        expect(first.status).toBe(200);
        expect(ids(first)).toEqual(published.slice(0, 30));
        // A parameter that the service does not know, here request_id, must not lead to a refusal.
        // The page holds the remaining 35 - 30 = 5 articles.
        const second = await list(`${appListQuery(1)}&request_id=ABCDEF123456`);
        expect(ids(second)).toEqual(published.slice(30));
        // A page past the end is an empty list, not an error.
        expect(ids(await list(appListQuery(2)))).toEqual([]);
      });

      it("answers with the requested members plus _id", async () => {
        const [article] = (await list(appListQuery(0))).json() as Record<string, unknown>[];
        // The app's query lists five fields without _id, yet six keys must come back and no
        // others, so description must not be among them. Sorting makes the comparison independent
        // of key order.
        expect(Object.keys(article ?? {}).sort()).toEqual(
          ["_id", "created_at", "image_url", "images", "posted_at", "title"].sort(),
        );
        expect(article).toMatchObject({ title: "Article 37", created_at: "2026-01-01T00:37:00.000Z" });
      });

      it("orders ascending and by the article index when asked", async () => {
        // Copied first, because reverse works in place and would turn round the list that the
        // other tests share.
        const oldest = [...published].reverse();
        expect(ids(await list("?published=true&order=asc&count_per_page=5"))).toEqual(oldest.slice(0, 5));
        // Page 2 of 4 skips 2 * 4 = 8 articles and gives numbers 8 to 11, counted from 0 among the
        // published ones. The query does not say published=true, so this also shows that drafts
        // stay out by default.
        expect(ids(await list("?order_by=index&order=asc&page_index=2&count_per_page=4"))).toEqual(
          oldest.slice(8, 12),
        );
      });

      // The page sizes 0 and 101 lie just outside the range; 100 is accepted, as the check after
      // each refusal shows. The SQL text is percent-encoded so that it arrives whole as one
      // order_by value.
      it.each([
        ["an order_by that is no sort column", "?order_by=seq"],
        [
          "an order_by carrying SQL",
          `?order_by=${encodeURIComponent("created_at; DROP TABLE news_articles")}`,
        ],
        ["an unknown order", "?order=random()"],
        ["an unknown field", "?fields=title,password"],
        ["a negative page index", "?page_index=-1"],
        ["a page size of 0", "?count_per_page=0"],
        ["a page size of 101", "?count_per_page=101"],
        ["a request for drafts", "?published=false"],
      ])("refuses %s with 400", async (_name, query) => {
        expectJsonError(await list(query), 400);
        // the table is still there and whole
        expect(ids(await list("?count_per_page=100"))).toHaveLength(35);
      });

      it("answers one published article with all its members", async () => {
        // newest first: 37, 36, 35, 34 (31 is a draft)
        const id = published[3] ?? "";
        const answer = await server.request("GET", `${NEWS}/${id}`, { headers: appHeaders() });
        expect(answer.status).toBe(200);
        expect(answer.json()).toMatchObject({
          _id: id,
          title: "Article 34",
          description: "Text 34",
          images: { banner_url_800: "/assets/images/backgrounds/main.jpg" },
          image_url: "/assets/images/backgrounds/main.jpg",
          created_at: "2026-01-01T00:34:00.000Z",
          posted_at: "2026-01-01T00:34:00.000Z",
        });
        // Article 33 has an odd number and so was added without a banner. image_url is then an
        // empty string rather than missing.
        const withoutBanner = await server.request("GET", `${NEWS}/${published[4]}`, {
          headers: appHeaders(),
        });
        expect(withoutBanner.json()).toMatchObject({ title: "Article 33", images: {}, image_url: "" });
      });

      it.each([
        ["an unknown id", "0123456789abcdef01234567"],
        ["a draft", "draft"],
        ["an id that is no record id", "..%2F..%2Fetc"],
      ])("answers %s with 404", async (_name, id) => {
        // The table of cases is built before beforeAll has filled drafts, so the word "draft"
        // stands in for the id until the test runs. A draft's id exists, but has to answer just
        // like an unknown one.
        const target = id === "draft" ? (drafts[0] ?? "") : id;
        expectJsonError(await server.request("GET", `${NEWS}/${target}`, { headers: appHeaders() }), 404);
      });
    });
  });

  it("logs one line per request with method, path, status and time, and nothing that identifies anyone", async () => {
    // Empties the array in place, because the service's log function keeps pushing into this same
    // array; a new array would stay empty.
    server.logLines.length = 0;
    await jsonPost(server, "logged-device-42", surveyBody);
    await server.request("GET", `${NEWS}${appListQuery(0)}&request_id=SECRETQUERY1`, {
      headers: appHeaders(),
    });
    // Comparing the whole list allows exactly one line per request. The patterns are anchored at
    // both ends, so a query string after the path or any addition after the time fails.
    expect(server.logLines).toEqual([
      expect.stringMatching(/^API POST \/api\/v1\/modules\/data_collection\/participants 200 \d+ ms$/),
      expect.stringMatching(/^API GET \/api\/v1\/modules\/news_article\/public\/news_articles 200 \d+ ms$/),
    ]);
    const all = server.logLines.join("\n");
    // The values come from four places: the app-key header, the device-id header, the query and
    // the body.
    for (const secret of [TEST_APP_KEY, "logged-device-42", "SECRETQUERY1", "female"])
      expect(all).not.toContain(secret);
  });
});
