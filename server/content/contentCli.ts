// Contract: `npm run content -- <command>`: looks after the content service's data with the same
// storage settings as the server (TARVELO_DATA_DIR or TARVELO_DATABASE_URL); safe while it runs.

import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { ContentDatabase } from "./contentDatabase.ts";
import { storageLocationFrom } from "./contentSettings.ts";
import { addArticle, listAllArticles, publishArticle } from "./newsArticles.ts";
import { participantCsv } from "./participantCsv.ts";
import { listParticipants } from "./participants.ts";
import { RECORD_ID_PATTERN } from "./recordId.ts";

/**
 * Turns the command-line arguments into one operation on the content database and prints the
 * result. main works out the storage location and hands runContentCli a function that opens it; a
 * command calls that function through withDatabase only after its arguments have passed their
 * checks, and the database is closed again afterwards. Errors thrown on the way end up in main,
 * which prints the message and sets exit code 2 with the usage text for a wrong call, or 1 for any
 * other failure.
 */
const USAGE = `Usage: npm run content -- <command>
  news add --title T --description D [--banner URL] [--publish]   add an article; prints its id
  news publish ID                                                  publish an article
  news list                                                        list every article
  participants --csv                                               every participant as CSV`;

/**
 * These limits apply after trimming and count UTF-16 units, so most emoji count as two.
 */
const MAX_TITLE = 200;
const MAX_DESCRIPTION = 20_000;
const MAX_BANNER = 2000;

/**
 * Marks a mistake in the call itself; main tells it from other errors by its class, so a plain
 * Error thrown for bad arguments would exit with 1 and show no usage.
 */
class UsageError extends Error {}

export interface CliOutput {
  out(text: string): void;
}

/**
 * A command matches only with the exact number of arguments it takes, so "news list x" falls
 * through to the unknown-command error at the end instead of ignoring the extra word.
 */
export async function runContentCli(
  args: string[],
  database: () => Promise<ContentDatabase>,
  output: CliOutput,
) {
  const [group, command, ...rest] = args;
  if (group === "news" && command === "add") {
    // In strict mode an unknown option, a missing value or a stray word throws an error whose code
    // starts with ERR_PARSE_ARGS, which main treats like a UsageError.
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
    // Trimmed before the checks, so a title of " " becomes empty and is refused.
    const title = values.title?.trim() ?? "";
    const description = values.description?.trim() ?? "";
    const bannerUrl = values.banner?.trim() ?? "";
    if (!title || title.length > MAX_TITLE)
      throw new UsageError(`--title must hold 1 to ${MAX_TITLE} characters`);
    if (!description || description.length > MAX_DESCRIPTION) {
      throw new UsageError(`--description must hold 1 to ${MAX_DESCRIPTION} characters`);
    }
    // An empty banner means none and skips the check. Otherwise something without spaces has to
    // follow "/" or "http(s)://": "/a.jpg" passes, while "javascript:alert(1)" and a lone "/" do
    // not.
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
      // The call was well formed, so this is a plain Error and leads to exit code 1.
      if (!(await publishArticle(db, id))) throw new Error(`No article has the id ${id}`);
      output.out(`Published ${id}\n`);
    });
    return;
  }
  if (group === "news" && command === "list" && rest.length === 0) {
    await withDatabase(database, async ({ db }) => {
      // Columns are separated by tabs and rows by line breaks, so a title goes through oneLine; a
      // tab or line break inside it would otherwise break the table.
      const lines = ["id\tstate\tcreated_at\ttitle"];
      for (const row of await listAllArticles(db)) {
        const state = row.published === 1 ? "published" : "draft";
        lines.push([row.id, state, row.created_at, oneLine(row.title)].join("\t"));
      }
      output.out(`${lines.join("\n")}\n`);
    });
    return;
  }
  if (group === "participants" && command === "--csv" && rest.length === 0) {
    await withDatabase(database, async ({ db }) => output.out(participantCsv(await listParticipants(db))));
    return;
  }
  throw new UsageError(
    args.length === 0 ? "No command given" : `Unknown command: ${args.join(" ").slice(0, 80)}`,
  );
}

/**
 * A whole run of control characters becomes one space: "A\t\nB" turns into "A B".
 */
function oneLine(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  return text.replace(/[\u0000-\u001f\u007f]+/g, " ");
}

/**
 * The close is in a finally so that a failed command releases the database too; an open Postgres
 * pool could keep the process from ending. When open itself fails there is nothing to close here.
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
    await runContentCli(process.argv.slice(2), open, {
      out: (text) => process.stdout.write(text),
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`${message}\n`);
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith("ERR_PARSE_ARGS")) {
      process.stderr.write(`${USAGE}\n`);
      // Only the exit code is set, without calling process.exit, so that output still on its way
      // to a pipe is written before the process ends.
      process.exitCode = 2;
    } else {
      process.exitCode = 1;
    }
  }
}

// True only when this module is the script being run, so importing runContentCli elsewhere does
// not start a command.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
