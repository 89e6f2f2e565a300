// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SQLITE_FILE_NAME } from "./contentSettings.ts";
import { appHeaders, startTestServer } from "./contentTestServer.ts";
import { FAULT_MESSAGES, type FaultStatus, parseFaultMode } from "./faultMode.ts";
import { countParticipants } from "./participants.ts";

const PARTICIPANTS = "/api/v1/modules/data_collection/participants";
const base = mkdtempSync(path.join(tmpdir(), "tarvelo-fault-"));
/**
 * Numbers the database folders: the first call of freshStorage gives db1, the next db2, so no test
 * sees rows another one stored.
 */
let databases = 0;
const freshStorage = () => ({
  kind: "sqlite" as const,
  file: path.join(base, `db${++databases}`, SQLITE_FILE_NAME),
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe("parseFaultMode", () => {
  it.each([
    [undefined, { delayMs: 0, outcome: { kind: "none" } }],
    ["", { delayMs: 0, outcome: { kind: "none" } }],
    ["delay=3000", { delayMs: 3000, outcome: { kind: "none" } }],
    ["status=504", { delayMs: 0, outcome: { kind: "status", status: 504 } }],
    [" delay=500 , status=401 ", { delayMs: 500, outcome: { kind: "status", status: 401 } }],
    ["reset,delay=10", { delayMs: 10, outcome: { kind: "reset" } }],
  ])("reads %j", (text, expected) => {
    expect(parseFaultMode(text)).toEqual(expected);
  });

  // Each entry breaks one rule: "delay=1e3" would be 1000 to Number() but fails the digits-only
  // check, 600001 is one over the maximum, "reset" takes no value, and "status=500,reset" fails at
  // its second item because an outcome is already set.
  it.each([
    "status=404",
    "status=",
    "delay=-5",
    "delay=1e3",
    "delay=600001",
    "reset=1",
    "status=500,reset",
    "slow",
  ])("refuses %j", (text) => {
    // Matches the setting's name, which the error text must keep so that a failed start points to
    // what to correct.
    expect(() => parseFaultMode(text)).toThrow(/TARVELO_CONTENT_FAULT/);
  });
});

describe("the fault mode over HTTP", () => {
  it.each([401, 408, 500, 502, 504] as FaultStatus[])(
    "answers every API request with %i and a message, stores nothing and leaves the app's files alone",
    async (status) => {
      const server = await startTestServer(freshStorage(), {
        fault: { delayMs: 0, outcome: { kind: "status", status } },
      });
      try {
        const upload = await server.request("POST", PARTICIPANTS, {
          headers: appHeaders("fault-device"),
          body: JSON.stringify({ gender: "male" }),
        });
        expect(upload.status).toBe(status);
        expect(upload.json()).toEqual({ message: FAULT_MESSAGES[status] });
        // Counts rows in the database itself, since the error status alone would not show that the
        // upload was dropped before being stored.
        expect(await countParticipants(server.service.database.db)).toBe(0);
        const news = await server.request("GET", "/api/v1/modules/news_article/public/news_articles", {
          headers: appHeaders(),
        });
        expect(news.status).toBe(status);
        // "/" lies outside "/api/", so it must still answer 200 while the fault is on.
        expect((await server.request("GET", "/")).status).toBe(200);
      } finally {
        await server.stop();
      }
    },
  );

  it("resets the connection without an answer", async () => {
    const server = await startTestServer(freshStorage(), {
      fault: { delayMs: 0, outcome: { kind: "reset" } },
    });
    try {
      await expect(
        server.request("GET", "/api/v1/modules/news_article/public/news_articles", { headers: appHeaders() }),
      ).rejects.toMatchObject({ code: "ECONNRESET" });
      // Polled because the client can see the reset before the server has written its log line.
      await expect
        .poll(() => server.logLines)
        .toContainEqual(
          expect.stringMatching(
            /^API GET \/api\/v1\/modules\/news_article\/public\/news_articles reset \d+ ms$/,
          ),
        );
      expect((await server.request("GET", "/")).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it("holds the answer back for the delay, then answers as usual", async () => {
    const waits: number[] = [];
    // Does nothing until the server calls wait, which puts the promise's resolver here; calling it
    // earlier would leave the request held.
    let release = () => {};
    // Stands in for the real timer: it records the requested delay and stays pending until
    // release(), so the 12 seconds never really pass.
    const wait = (ms: number) => {
      waits.push(ms);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    const server = await startTestServer(freshStorage(), {
      fault: { delayMs: 12_000, outcome: { kind: "none" } },
      wait,
    });
    try {
      let answered = false;
      // Kept as a promise, not awaited: the answer cannot come before release(), so awaiting it
      // here would hang the test.
      const pending = server
        .request("POST", PARTICIPANTS, {
          headers: { ...appHeaders("slow-device"), "Content-Type": "application/json" },
          body: JSON.stringify({ gender: "male" }),
        })
        .then((answer) => {
          answered = true;
          return answer;
        });
      // Waits until the upload has reached the delay; only then is release the real resolver, and
      // [12_000] also shows that wait was called just once so far.
      await expect.poll(() => waits).toEqual([12_000]);
      // the static files are not held back
      expect((await server.request("GET", "/")).status).toBe(200);
      expect(answered).toBe(false);
      release();
      expect((await pending).status).toBe(200);
      // A delay without a status or reset only postpones the work, so the upload is stored as one
      // row for this device.
      expect(await countParticipants(server.service.database.db, "slow-device")).toBe(1);
    } finally {
      await server.stop();
    }
  });
});
