// Contract: makes sure dist/ holds a build of the current sources and settings before the server starts.
// A build is due when dist/index.html is missing or older than a source, or the build settings changed.

import { createHash } from "node:crypto";
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { loadSettings } from "../config/loadSettings.ts";

/** What a build depends on, relative to the project root. */
// assets/ and tools/offline/: the build lists the pack's files with their sizes for offline use
export const BUILD_INPUTS = [
  "src",
  "config",
  "index.html",
  "vite.config.ts",
  "package.json",
  "assets",
  "tools/offline",
  "tools/assets/check",
];

// Settings are baked into the bundle, so a build made with other TARVELO_* values is stale too.
// The stamp holds a hash only: the settings include the app key. A plain `vite build` empties dist/
// and so removes the stamp; its settings are then unknown.
const STAMP_FILE = ".tarvelo-build-settings";

export function settingsFingerprint(env: NodeJS.ProcessEnv): string {
  const inputs = {
    settings: loadSettings(env),
    buildNumber: env.TARVELO_BUILD_NUMBER ?? null,
    testHooks: env.TARVELO_TEST_HOOKS === "true",
  };
  return createHash("sha256").update(JSON.stringify(inputs)).digest("hex");
}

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

export async function buildIsDue(
  projectRoot: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
): Promise<boolean> {
  const built = await newestModification(path.join(outDir, "index.html"));
  if (built === 0) return true;
  for (const input of BUILD_INPUTS) {
    if ((await newestModification(path.join(projectRoot, input))) > built) return true;
  }
  let stamp: string | undefined;
  try {
    stamp = (await readFile(path.join(outDir, STAMP_FILE), "utf8")).trim();
  } catch {
    stamp = undefined;
  }
  if (stamp !== undefined) return stamp !== settingsFingerprint(env);
  // built elsewhere with unknown settings: only a build of ours can honour overrides
  return Object.keys(env).some((name) => name.startsWith("TARVELO_"));
}

export async function buildIfNeeded(projectRoot: string, outDir: string, log: (line: string) => void) {
  if (!(await buildIsDue(projectRoot, outDir, process.env))) return;
  log("Building the app (dist/ is missing or older than its sources or settings)");
  const { build } = await import("vite");
  await build({ root: projectRoot, logLevel: "warn" });
  await writeFile(path.join(outDir, STAMP_FILE), `${settingsFingerprint(process.env)}\n`);
  log("Build finished");
}
