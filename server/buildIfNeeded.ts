// Contract: makes sure dist/ holds a build of the current sources before the server starts.
// A build is due when dist/index.html is missing or older than any source or build-setting file.

import { readdir, stat } from "node:fs/promises";
import path from "node:path";

/** What a build depends on, relative to the project root. */
export const BUILD_INPUTS = ["src", "config", "index.html", "vite.config.ts", "package.json"];

/** The newest modification time (ms) of the files at and under `entry`; 0 when it does not exist. */
export async function newestModification(entry: string): Promise<number> {
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(entry);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const child of await readdir(entry)) {
    newest = Math.max(newest, await newestModification(path.join(entry, child)));
  }
  return newest;
}

export async function buildIsDue(projectRoot: string, outDir: string): Promise<boolean> {
  const built = await newestModification(path.join(outDir, "index.html"));
  if (built === 0) return true;
  for (const input of BUILD_INPUTS) {
    if ((await newestModification(path.join(projectRoot, input))) > built) return true;
  }
  return false;
}

export async function buildIfNeeded(projectRoot: string, outDir: string, log: (line: string) => void) {
  if (!(await buildIsDue(projectRoot, outDir))) return;
  log("Building the app (dist/ is missing or older than the sources)");
  const { build } = await import("vite");
  await build({ root: projectRoot, logLevel: "warn" });
  log("Build finished");
}
