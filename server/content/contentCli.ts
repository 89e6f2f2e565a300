// Contract: `npm run content -- <command>`: looks after the content service's data with the same
// storage settings as the server (TARVELO_DATA_DIR or TARVELO_DATABASE_URL); safe while it runs.

import { rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { ContentDatabase } from "./contentDatabase.ts";
import { type StorageLocation, storageLocationFrom } from "./contentSettings.ts";
import { addArticle, listAllArticles, publishArticle } from "./newsArticles.ts";
import { participantCsv } from "./participantCsv.ts";
import { listParticipants } from "./participants.ts";
import { RECORD_ID_PATTERN } from "./recordId.ts";

/**
 * Turns command-line arguments into one operation on the content store: adding, publishing or
 * listing articles, exporting participants, or copying the SQLite file. The arguments are checked
 * before the database opener is called, so a command with wrong usage never connects. Failures
 * travel as exceptions to the entry point, which prints the message and sets the exit code. The
 * backup command bypasses the opener and works from the storage location alone.
 */
const USAGE = `Usage: npm run content -- <command>
  news add --title T --description D [--banner URL] [--publish]   add an article; prints its id
  news publish ID                                                  publish an article
  news list                                                        list every article
  participants --csv [--out FILE]                                  every participant as CSV, to FILE or the output
  backup FILE                                                      a consistent copy of the SQLite store, also while the server runs`;

/**
 * The limits apply to the trimmed text and count UTF-16 units, so an emoji outside the basic plane
 * counts as two.
 */
const MAX_TITLE = 200;
const MAX_DESCRIPTION = 20_000;
const MAX_BANNER = 2000;

/**
 * Marks a mistake in the arguments. The entry point recognises the class, adds the usage text and
 * exits with 2 instead of 1.
 */
class UsageError extends Error {}

export interface CliOutput {
  out(text: string): void;
}

/** Writes `text` to `file` whole or not at all; only its owner may read it (participants' answers). */
async function writeWhole(file: string, text: string): Promise<void> {
  // The partial file lies beside the target, so the rename stays within one file system and
  // replaces the target in one step. The process id keeps two exports running at once apart.
  const partial = `${file}.partial-${process.pid}`;
  try {
    // The mode belongs to the new file and goes with it through the rename, even if the file being
    // replaced had wider permissions.
    await writeFile(partial, text, { mode: 0o600 });
    await rename(partial, file);
  } finally {
    // After a successful rename this name no longer exists, which `force` tolerates; after a
    // failure it removes the half-written file.
    await rm(partial, { force: true });
  }
}

export async function runContentCli(
  args: string[],
  database: () => Promise<ContentDatabase>,
  output: CliOutput,
  location?: StorageLocation,
) {
  const [group, command, ...rest] = args;
  if (group === "news" && command === "add") {
    // In strict mode an unknown option or a missing value throws an error whose code starts with
    // ERR_PARSE_ARGS, which the entry point treats as wrong usage.
    const { values } = parseArgs({
      args: rest,
      options: {
        title: { type: "string" },
        description: { type: "string" },
        banner: { type: "string" },
        publish: { type: "boolean" },
      },
      strict: true,
      allowPositionals: false,
    });
    const title = values.title?.trim() ?? "";
    const description = values.description?.trim() ?? "";
    const bannerUrl = values.banner?.trim() ?? "";
    // Trimming comes first, so a title of blanks alone counts as missing.
    if (!title || title.length > MAX_TITLE)
      throw new UsageError(`--title must hold 1 to ${MAX_TITLE} characters`);
    if (!description || description.length > MAX_DESCRIPTION) {
      throw new UsageError(`--description must hold 1 to ${MAX_DESCRIPTION} characters`);
    }
    if (bannerUrl && (bannerUrl.length > MAX_BANNER || !/^(\/|https?:\/\/)\S+$/.test(bannerUrl))) {
      throw new UsageError("--banner must be a path starting with / or an http(s) address");
    }
    await withDatabase(database, async ({ db }) => {
      const row = await addArticle(db, { title, description, bannerUrl, publish: values.publish === true });
      output.out(`${row.id}\n`);
    });
    return;
  }
  if (group === "news" && command === "publish" && rest.length === 1) {
    const id = rest[0] ?? "";
    if (!RECORD_ID_PATTERN.test(id)) throw new UsageError("An article id is 24 hex digits");
    await withDatabase(database, async ({ db }) => {
      // A well-formed id that matches no article is a plain error, so the exit code is 1 and no
      // usage text follows.
      if (!(await publishArticle(db, id))) throw new Error(`No article has the id ${id}`);
      output.out(`Published ${id}\n`);
    });
    return;
  }
  if (group === "news" && command === "list" && rest.length === 0) {
    await withDatabase(database, async ({ db }) => {
      const lines = ["id\tstate\tcreated_at\ttitle"];
      for (const row of await listAllArticles(db)) {
        const state = row.published === 1 ? "published" : "draft";
        // Tabs separate the columns, so a tab or line break inside a title has to go, or the row
        // would fall apart.
        lines.push([row.id, state, row.created_at, oneLine(row.title)].join("\t"));
      }
      output.out(`${lines.join("\n")}\n`);
    });
    return;
  }
  if (group === "participants") {
    // Parsing starts right after the group name, because here the second word is already an option
    // such as --csv.
    const { values, positionals } = parseArgs({
      args: args.slice(1),
      options: { csv: { type: "boolean" }, out: { type: "string" } },
      strict: true,
      allowPositionals: true,
    });
    // Positional arguments are let through by the parser only to be refused here with this
    // command's own message.
    if (values.csv !== true || positionals.length > 0) throw new UsageError("participants needs --csv");
    if (values.out !== undefined && values.out.trim() === "") throw new UsageError("--out needs a file name");
    await withDatabase(database, async ({ db }) => {
      const csv = participantCsv(await listParticipants(db));
      if (values.out === undefined) output.out(csv);
      else await writeWhole(values.out, csv);
    });
    return;
  }
  if (group === "backup" && command !== undefined && rest.length === 0) {
    // A caller that passes no location is refused here as well, just like one on Postgres.
    if (location?.kind !== "sqlite") {
      throw new UsageError(
        'backup copies the SQLite store; back up Postgres with pg_dump (pg_dump -Fc -f FILE "$TARVELO_DATABASE_URL")',
      );
    }
    const { backupSqlite } = await import("./sqliteBackup.ts");
    const pages = await backupSqlite(location.file, command);
    output.out(`Backed up ${location.file} to ${command} (${pages} pages)\n`);
    return;
  }
  throw new UsageError(
    args.length === 0 ? "No command given" : `Unknown command: ${args.join(" ").slice(0, 80)}`,
  );
}

/**
 * A whole run of control characters becomes a single space: "A\r\n\tB" turns into "A B".
 */
function oneLine(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  return text.replace(/[\u0000-\u001f\u007f]+/g, " ");
}

/**
 * Opens the database for one piece of work and closes it even when that work throws; the error
 * then carries on to the caller.
 */
async function withDatabase(
  open: () => Promise<ContentDatabase>,
  work: (database: ContentDatabase) => Promise<void>,
) {
  const database = await open();
  try {
    await work(database);
  } finally {
    await database.close();
  }
}

async function main(): Promise<void> {
  const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
  const location = storageLocationFrom(process.env, projectRoot);
  try {
    // loaded only once the arguments are known to be good: the database drivers take a while to load
    const open = async () => (await import("./contentDatabase.ts")).openContentDatabase(location);
    await runContentCli(
      process.argv.slice(2),
      open,
      {
        out: (text) => process.stdout.write(text),
      },
      location,
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`${message}\n`);
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith("ERR_PARSE_ARGS")) {
      process.stderr.write(`${USAGE}\n`);
      // Setting the exit code instead of calling process.exit lets output still on its way to a
      // pipe be written out.
      process.exitCode = 2;
    } else {
      process.exitCode = 1;
    }
  }
}

// Runs only when this module is the script that Node was started with, so importing it has no
// effect beyond its definitions.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
