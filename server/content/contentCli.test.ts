// @vitest-environment node
import { execFile } from "node:child_process";
import { readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContentDatabase, openContentDatabase } from "./contentDatabase.ts";
import type { StorageLocation } from "./contentSettings.ts";
import { findPublishedArticle, listAllArticles } from "./newsArticles.ts";
import { upsertParticipant } from "./participants.ts";
import { SAMPLE_ARTICLES } from "./sampleArticles.ts";
import { openTestStorages, type StorageCase } from "./testStorages.ts";

/**
 * Runs the command-line tool in child processes and checks exit codes, both output streams and
 * what ends up in the database. One group runs for each storage case and keeps its own database
 * connection open beside the child processes, reading through it what they wrote. The other group
 * passes bad arguments and checks that the articles stay as they were. Both launchers turn a
 * non-zero exit into an ordinary result, so the tests compare codes instead of catching errors.
 */
const run = promisify(execFile);
const cliPath = path.join(path.dirname(fileURLToPath(import.meta.url)), "contentCli.ts");
const projectRoot = path.resolve(path.dirname(cliPath), "..", "..");
/**
 * Awaited at the top level because the storage cases are needed while the tests are being
 * registered, which is before a hook such as beforeAll could run.
 */
const storages = await openTestStorages();
afterAll(() => storages.close());

interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

async function cli(storage: StorageLocation, ...args: string[]): Promise<CliResult> {
  // Settings inherited from the surrounding shell are dropped first, so the child can only be
  // pointed at the storage passed in here.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("TARVELO_")),
  );
  // The SQLite setting holds a directory, so the parent of the database file is passed, not the
  // file itself.
  if (storage.kind === "sqlite") env.TARVELO_DATA_DIR = path.dirname(storage.file);
  else env.TARVELO_DATABASE_URL = storage.connectionString;
  try {
    // No shell is involved, so an argument such as "1; DROP TABLE news_articles" reaches the tool
    // as one piece. The working directory is inherited, and "tsx" is resolved from there.
    const { stdout, stderr } = await run(process.execPath, ["--import", "tsx", cliPath, ...args], { env });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A non-zero exit rejects with an error that also carries the collected output. If the process
    // could not start at all, `code` is a string such as "ENOENT", which matches none of the
    // expected numbers.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** `npm run content -- ARGS` in the project, as the README tells an operator to run it. */
async function npmContent(storage: StorageLocation, ...args: string[]): Promise<CliResult> {
  // Variables starting with npm_ go too: when the tests themselves run under npm, they would carry
  // the outer run's configuration into the inner one.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("TARVELO_") && !name.startsWith("npm_")),
  );
  if (storage.kind === "sqlite") env.TARVELO_DATA_DIR = path.dirname(storage.file);
  else env.TARVELO_DATABASE_URL = storage.connectionString;
  try {
    // The "--" ends npm's own options, so --csv and --out reach the tool. The working directory
    // must be the project root, where npm finds the "content" script.
    const { stdout, stderr } = await run("npm", ["run", "content", "--", ...args], { env, cwd: projectRoot });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

// every command is a fresh process that loads the database drivers
const CLI_TEST_TIMEOUT_MS = 30_000;

describe.concurrent.each(storages.cases)(
  "the content CLI on $name, beside a running service",
  { timeout: CLI_TEST_TIMEOUT_MS },
  (storageCase) => {
    // The tests of a group run concurrently on this one database. A check must therefore allow for
    // rows that a neighbouring test adds, or look at a table that no other test writes to.
    let storage: StorageLocation;
    // held open the whole time, as the server would
    let service: ContentDatabase;
    beforeAll(async () => {
      storage = await storageCase.fresh();
      service = await openContentDatabase(storage);
    });
    afterAll(() => service.close());

    it("adds a draft, lists it and publishes it", async () => {
      const added = await cli(
        storage,
        "news",
        "add",
        "--title",
        "Floods moved markers",
        "--description",
        "Stay on paths.",
      );
      expect(added).toMatchObject({ code: 0, stderr: "" });
      const id = added.stdout.trim();
      // The pattern is anchored at both ends, so this also proves that the id is all that was
      // printed.
      expect(id).toMatch(/^[0-9a-f]{24}$/);
      // A draft exists in the table but must stay hidden from the public lookup until it is
      // published.
      expect(await findPublishedArticle(service.db, id)).toBeUndefined();

      const listed = await cli(storage, "news", "list");
      const lines = listed.stdout.trimEnd().split("\n");
      expect(lines[0]).toBe("id\tstate\tcreated_at\ttitle");
      // The line is found by its id, not by position, because the concurrent banner test may add
      // an article at the same time.
      expect(lines.find((line) => line.startsWith(id))).toMatch(
        new RegExp(`^${id}\tdraft\t\\S+Z\tFloods moved markers$`),
      );
      // the sample articles of the new database are listed too
      expect(lines.filter((line) => line.includes("\tpublished\t")).length).toBeGreaterThanOrEqual(
        SAMPLE_ARTICLES.length,
      );

      expect(await cli(storage, "news", "publish", id)).toMatchObject({
        code: 0,
        stdout: `Published ${id}\n`,
      });
      // This connection was opened before the child process wrote, so the lookup shows that a
      // running service sees the change without reopening.
      expect(await findPublishedArticle(service.db, id)).toMatchObject({ title: "Floods moved markers" });
    });

    it("adds a published article with a banner", async () => {
      const added = await cli(
        storage,
        "news",
        "add",
        "--title",
        "Sessions in the camps",
        "--description",
        "Every Monday.",
        "--banner",
        "/assets/images/backgrounds/main.jpg",
        "--publish",
      );
      expect(added.code).toBe(0);
      const row = await findPublishedArticle(service.db, added.stdout.trim());
      expect(row).toMatchObject({ banner_url: "/assets/images/backgrounds/main.jpg", published: 1 });
      // An article published while being added gets one and the same timestamp for its creation
      // and its publication.
      expect(row?.posted_at).toBe(row?.created_at);
    });

    it("exports the participants as CSV with quoting and no live formulas", async () => {
      const origin = { countryCode: "mm", platform: "android" };
      await upsertParticipant(
        service.db,
        { ...origin, deviceId: "plain-device" },
        { gender: "female", age_group: "18-24", language: "shan" },
        new Date("2026-03-01T10:00:00.000Z"),
      );
      // Each answer starts with a different character that a spreadsheet may read as a formula (+,
      // =, -), and the next participant covers @. The plain "a, b" only needs quoting.
      await upsertParticipant(
        service.db,
        { ...origin, deviceId: "+4412345" },
        { gender: '=HYPERLINK("http://x.example","open")', age_group: "-1+1", language: "a, b" },
        new Date("2026-03-02T10:00:00.000Z"),
      );
      await upsertParticipant(
        service.db,
        { ...origin, deviceId: "@bare" },
        {},
        new Date("2026-03-03T10:00:00.000Z"),
      );
      // what a terminal would act on: bell, escape sequences, DEL, a C1 control
      await upsertParticipant(
        service.db,
        { ...origin, deviceId: "controls" },
        { gender: "\u0007male\u001b[2J", language: "a\u007fb\u009bc" },
        new Date("2026-03-04T10:00:00.000Z"),
      );
      const exported = await cli(storage, "participants", "--csv");
      expect(exported.code).toBe(0);
      expect(exported.stdout.split("\r\n")).toEqual([
        "device_id,gender,age_group,language,created_at,updated_at",
        "plain-device,female,18-24,shan,2026-03-01T10:00:00.000Z,2026-03-01T10:00:00.000Z",
        `'+4412345,"'=HYPERLINK(""http://x.example"",""open"")",'-1+1,"a, b",2026-03-02T10:00:00.000Z,2026-03-02T10:00:00.000Z`,
        "'@bare,,,,2026-03-03T10:00:00.000Z,2026-03-03T10:00:00.000Z",
        "controls, male [2J,,a b c,2026-03-04T10:00:00.000Z,2026-03-04T10:00:00.000Z",
        "",
      ]);

      // the documented command itself, through npm, whose banner lines must not reach the file
      const file = path.join(tmpdir(), `tarvelo-participants-${storageCase.name}-${process.pid}.csv`);
      try {
        const viaNpm = await npmContent(storage, "participants", "--csv", "--out", file);
        expect(viaNpm.code).toBe(0);
        expect(readFileSync(file, "utf8")).toBe(exported.stdout);
        // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
        // give 0o044 and fail.
        expect(statSync(file).mode & 0o077).toBe(0);
      } finally {
        // With `force`, a file that was never created is no error here, so a failed export shows
        // its own assertion instead.
        rmSync(file, { force: true });
      }
    });
  },
);

describe("the content CLI's refusals", { timeout: CLI_TEST_TIMEOUT_MS, concurrent: true }, () => {
  let storage: StorageLocation;
  let database: ContentDatabase;
  beforeAll(async () => {
    // One storage case is enough here, as these tests look at how arguments are refused. The cast
    // is needed where the type of an indexed element includes undefined.
    storage = await (storages.cases[0] as StorageCase).fresh();
    database = await openContentDatabase(storage);
  });
  afterAll(() => database.close());

  // Each row holds the exit code, the arguments and a pattern for the error stream. Code 2 stands
  // for wrong usage, code 1 for a well-formed command that could not be carried out.
  it.each([
    [2, ["news", "add", "--title", "Only a title"], /--description/],
    [2, ["news", "add", "--title", " ", "--description", "D"], /--title/],
    [2, ["news", "add", "--title", "T", "--description", "D", "--banner", "javascript:alert(1)"], /--banner/],
    [2, ["news", "add", "--title", "T", "--description", "D", "--colour", "red"], /Usage/],
    [2, ["news", "publish", "1; DROP TABLE news_articles"], /24 hex digits/],
    [1, ["news", "publish", "0123456789abcdef01234567"], /No article has the id/],
    [2, ["participants"], /Usage/],
    [2, ["participants", "--csv", "--out"], /Usage/],
    [2, ["backup"], /Usage/],
    [2, [], /No command given/],
  ])("exits with %i for %j and writes nothing", async (code, args, message) => {
    const result = await cli(storage, ...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe("");
    // The database starts with just the sample articles, so an equal count means nothing was
    // added. This holds only while no test in this group adds an article.
    expect(await listAllArticles(database.db)).toHaveLength(SAMPLE_ARTICLES.length);
  });
});
