// @vitest-environment node
// The server as an operator runs it: real processes of server/start.ts, on SQLite and on a throw-away
// Postgres cluster, through database faults and a second start.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { settingsFingerprint } from "./buildIfNeeded.ts";
import { appHeaders, TEST_APP_ID, TEST_APP_KEY } from "./content/contentTestServer.ts";
import { startThrowawayPostgres, type ThrowawayPostgres } from "./content/throwawayPostgres.ts";
import { freeLoopbackPort } from "./freeLoopbackPort.ts";
import { type StartedServer, spawnServer, startServer, untilListening } from "./startedServer.ts";

const PARTICIPANTS = "/api/v1/modules/data_collection/participants";
const PROCESS_TEST_TIMEOUT_MS = 90_000;
const base = mkdtempSync(path.join(tmpdir(), "tarvelo-process-"));
const postgres: ThrowawayPostgres | null = await startThrowawayPostgres();
const running: StartedServer[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.stop()));
});
afterAll(async () => {
  await postgres?.stop();
  rmSync(base, { recursive: true, force: true });
});

const credentials = { TARVELO_APP_ID: TEST_APP_ID, TARVELO_APP_KEY: TEST_APP_KEY };

async function started(env: Record<string, string>, args: string[] = []): Promise<StartedServer> {
  const server = await startServer({ ...credentials, ...env }, args);
  running.push(server);
  return server;
}

function upload(server: StartedServer, deviceId: string, body: unknown = { gender: "female", age: 36 }) {
  return fetch(`${server.origin}${PARTICIPANTS}`, {
    method: "POST",
    headers: { ...appHeaders(deviceId), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function until(condition: () => boolean | Promise<boolean>, limitMs = 20_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error("waited too long");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.runIf(postgres)(
  "the content service on Postgres, through database faults",
  { timeout: PROCESS_TEST_TIMEOUT_MS },
  () => {
    let url: string;
    let server: StartedServer;
    beforeAll(async () => {
      url = (await postgres?.createDatabase()) ?? "";
    });

    it("lives on when Postgres ends its idle connections, and the next request connects again", async () => {
      server = await started({ TARVELO_DATABASE_URL: url }, ["--content-only"]);
      expect((await upload(server, "idle-1")).status).toBe(200);
      const database = new URL(url).pathname.slice(1);
      // as a restart, a failover or an operator's pg_terminate_backend does
      const ended = await postgres?.adminQuery(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${database}' AND pid <> pg_backend_pid()`,
      );
      expect(ended?.rowCount).toBeGreaterThan(0);
      await until(
        () =>
          server.output().includes("Content database: an idle connection ended") ||
          server.child.exitCode !== null,
      );
      expect(server.child.exitCode).toBeNull();
      const again = await upload(server, "idle-2");
      expect(again.status).toBe(200);
      expect(server.output()).not.toContain("Emitted 'error' event");
    });

    it("answers 503 with a message while the database is down, and serves again once it is back", async () => {
      server = await started({ TARVELO_DATABASE_URL: url }, ["--content-only"]);
      expect((await fetch(`${server.origin}/api/health`)).status).toBe(200);
      await postgres?.pause();
      try {
        const refused = await upload(server, "down-1");
        expect(refused.status).toBe(503);
        expect(await refused.json()).toEqual({
          message: expect.stringMatching(/database cannot be reached/),
        });
        const health = await fetch(`${server.origin}/api/health`);
        expect(health.status).toBe(503);
        expect(server.child.exitCode).toBeNull();
      } finally {
        await postgres?.resume();
      }
      expect((await fetch(`${server.origin}/api/health`)).status).toBe(200);
      expect((await upload(server, "down-2")).status).toBe(200);
    });

    it("comes up as two servers started at the same moment on one empty database, which keep one row per device", async () => {
      const shared = (await postgres?.createDatabase()) ?? "";
      const pair = await Promise.all(
        [0, 1].map(() => spawnServer({ ...credentials, TARVELO_DATABASE_URL: shared }, ["--content-only"])),
      );
      running.push(...pair);
      await Promise.all(pair.map((one) => untilListening(one)));
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, i) =>
          upload(pair[i % 2] as StartedServer, "shared-device", { age: 20 + i }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
      const ids = new Set(
        await Promise.all(answers.map(async (answer) => ((await answer.json()) as { _id: string })._id)),
      );
      expect(ids.size).toBe(1);
      const database = new URL(shared).pathname.slice(1);
      const client = new (await import("pg")).default.Client({ connectionString: shared });
      await client.connect();
      try {
        const rows = await client.query(
          "SELECT count(*)::int AS n FROM participants WHERE device_id = 'shared-device'",
        );
        expect(rows.rows[0]).toEqual({ n: 1 });
      } finally {
        await client.end();
      }
      expect(database).not.toBe("");
    });
  },
);

describe("a start that cannot serve", { timeout: PROCESS_TEST_TIMEOUT_MS }, () => {
  it("names TARVELO_DATABASE_URL in one line when the database cannot be reached, before building anything", async () => {
    const appDir = mkdtempSync(path.join(base, "app-"));
    const deadPort = await freeLoopbackPort();
    const server = await spawnServer({
      ...credentials,
      TARVELO_APP_DIR: appDir,
      TARVELO_DATABASE_URL: `postgres://tarvelo:Secret99@127.0.0.1:${deadPort}/tarvelo`,
    });
    running.push(server);
    expect(await server.exited).toBe(1);
    const lines = server.output().trim().split("\n");
    expect(lines).toEqual([
      expect.stringMatching(
        /^the content database of TARVELO_DATABASE_URL cannot be reached \(.*ECONNREFUSED.*\): check TARVELO_DATABASE_URL$/,
      ),
    ]);
    expect(server.output()).not.toContain("Secret99");
    expect(readdirSync(appDir)).toEqual([]);
  });

  it("refuses to build again a folder another running server serves, which keeps serving its build", async () => {
    const appDir = mkdtempSync(path.join(base, "served-"));
    const first = {
      ...credentials,
      TARVELO_APP_DIR: appDir,
      TARVELO_DATA_DIR: mkdtempSync(path.join(base, "data-")),
    };
    // a current build of the first server's settings, so that it starts without building
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><p>first build</p>");
    writeFileSync(path.join(appDir, ".tarvelo-build-settings"), `${settingsFingerprint(first)}\n`);
    const served = await started(first);
    const builtAt = statSync(path.join(appDir, "index.html")).mtimeMs;

    const second = await spawnServer({ ...first, TARVELO_APP_KEY: "OtherKey77" });
    running.push(second);
    expect(await second.exited).toBe(1);
    expect(second.output().trim().split("\n").at(-1)).toBe(
      `${path.basename(appDir)}/ must be built again, but the server with process id ${served.child.pid} is serving it: stop that server, start this one with the same settings, or give this one its own build folder with TARVELO_APP_DIR`,
    );
    expect(statSync(path.join(appDir, "index.html")).mtimeMs).toBe(builtAt);
    expect(await (await fetch(`${served.origin}/`)).text()).toContain("first build");
    expect(readFileSync(path.join(appDir, ".tarvelo-build-settings"), "utf8").trim()).toBe(
      settingsFingerprint(first),
    );
  });

  it("serves a folder another server with the same settings serves as it is, though a source is newer", async () => {
    const appDir = mkdtempSync(path.join(base, "shared-"));
    const settings = { ...credentials, TARVELO_APP_DIR: appDir };
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><p>shared build</p>");
    writeFileSync(path.join(appDir, ".tarvelo-build-settings"), `${settingsFingerprint(settings)}\n`);
    const first = await started({ ...settings, TARVELO_DATA_DIR: mkdtempSync(path.join(base, "data-")) });
    // now older than every source, as after an edit while it runs: a start alone would build again
    utimesSync(path.join(appDir, "index.html"), new Date("2001-01-01"), new Date("2001-01-01"));
    const second = await started({ ...settings, TARVELO_DATA_DIR: mkdtempSync(path.join(base, "data-")) });
    expect(first.output()).not.toContain("Building the app");
    expect(second.output()).toContain(`serves it: serving it as it is`);
    expect(second.output()).not.toContain("Building the app");
    const firstPage = await (await fetch(`${first.origin}/`)).text();
    expect(await (await fetch(`${second.origin}/`)).text()).toBe(firstPage);
  });
});

describe("a backup of the SQLite store", { timeout: PROCESS_TEST_TIMEOUT_MS }, () => {
  it("taken under load with the documented command, holds every participant acknowledged before it, and serves", async () => {
    const dataDir = mkdtempSync(path.join(base, "live-"));
    const server = await started({ TARVELO_DATA_DIR: dataDir }, ["--content-only"]);
    const acknowledged: string[] = [];
    let sent = 0;
    let loading = true;
    // eight devices uploading one after another, all the time the backup runs
    const load = Promise.all(
      Array.from({ length: 8 }, async () => {
        while (loading && sent < 4000) {
          const deviceId = `load-${sent++}`;
          if ((await upload(server, deviceId)).status === 200) acknowledged.push(deviceId);
        }
      }),
    );
    await until(() => acknowledged.length >= 200);
    const before = [...acknowledged];
    const copyDir = mkdtempSync(path.join(base, "copy-"));
    const copy = path.join(copyDir, "content.sqlite");
    const backup = await runCommand("npm", ["run", "content", "--", "backup", copy], {
      TARVELO_DATA_DIR: dataDir,
    });
    loading = false;
    await load;
    expect(backup).toMatchObject({ code: 0 });
    expect(acknowledged.length).toBeGreaterThan(before.length);

    // a server on the copy starts, and the CLI reads every one of them out of it
    const restored = await started({ TARVELO_DATA_DIR: copyDir }, ["--content-only"]);
    expect((await fetch(`${restored.origin}/api/health`)).status).toBe(200);
    const csv = await runCommand("npm", ["run", "-s", "content", "--", "participants", "--csv"], {
      TARVELO_DATA_DIR: copyDir,
    });
    const inCopy = new Set(csv.stdout.split("\r\n").map((line) => line.split(",")[0]));
    expect(before.filter((deviceId) => !inCopy.has(deviceId))).toEqual([]);
  });

  it("is refused on Postgres, pointing to pg_dump", async () => {
    const result = await runCommand(
      "npm",
      ["run", "-s", "content", "--", "backup", path.join(base, "pg.copy")],
      {
        TARVELO_DATABASE_URL: "postgres://tarvelo@127.0.0.1:1/tarvelo",
      },
    );
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/pg_dump/);
  });
});

async function runCommand(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; stdout: string; stderr: string }> {
  const { execFile } = await import("node:child_process");
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("TARVELO_") && !name.startsWith("npm_")),
  );
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { env: { ...clean, ...env }, cwd: path.resolve(import.meta.dirname, "..") },
      (error, stdout, stderr) => {
        resolve({ code: error ? Number((error as { code?: number }).code ?? 1) : 0, stdout, stderr });
      },
    );
  });
}
