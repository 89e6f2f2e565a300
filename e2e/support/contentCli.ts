// Contract: runs `npm run content -- <args>` against the content data of the test server of this
// run (the folder the Playwright config made), as an editor would while the server runs.

import { execFile } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const run = promisify(execFile);

/** The CLI's standard output; rejects with its error output when it fails. */
export async function contentCli(args: string[]): Promise<string> {
  const dataDir = process.env.E2E_CONTENT_DATA_DIR;
  if (!dataDir) throw new Error("E2E_CONTENT_DATA_DIR is not set: run the tests through Playwright");
  const { stdout } = await run(
    process.execPath,
    ["--import", "tsx", path.join(projectRoot, "server", "content", "contentCli.ts"), ...args],
    {
      cwd: projectRoot,
      env: { ...process.env, TARVELO_DATA_DIR: dataDir, TARVELO_DATABASE_URL: "" },
    },
  );
  return stdout;
}

/** Adds and publishes an article; its id. */
export async function publishArticle(title: string, description: string, banner?: string): Promise<string> {
  const args = ["news", "add", "--title", title, "--description", description, "--publish"];
  if (banner) args.push("--banner", banner);
  return (await contentCli(args)).trim();
}
