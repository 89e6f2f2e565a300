// Contract: makes sure dist/ holds a build of the current sources and settings before the server starts.
// A build is due when dist/index.html is missing or older than a source, or its settings stamp is
// missing or differs.

import { createHash } from "node:crypto";
import { readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { loadSettings } from "../config/loadSettings.ts";
import {
  BuildFolderInUse,
  folderInUseMessage,
  otherServers,
  processRuns,
  registerServer,
  takeBuildLock,
} from "./buildFolderUse.ts";

/** What a build depends on, relative to the project root. */
// assets/ and tools/offline/: the build lists the pack's files with their sizes for offline use;
// tools/startup/: the build writes the first screen's hints into index.html
export const BUILD_INPUTS = [
  "src",
  "config",
  "index.html",
  "vite.config.ts",
  "package.json",
  "assets",
  "tools/offline",
  "tools/startup",
  "tools/assets/check",
];

// Settings are baked into the bundle, so a build made with other TARVELO_* values is stale too.
// The stamp holds a hash only: the settings include the app key. A plain `vite build` empties dist/
// and so removes the stamp; its settings are then unknown and it is built again.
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
  return (await buildStamp(outDir)) !== settingsFingerprint(env);
}

/** The settings fingerprint the build in `outDir` was made with; undefined when unknown. */
async function buildStamp(outDir: string): Promise<string | undefined> {
  try {
    return (await readFile(path.join(outDir, STAMP_FILE), "utf8")).trim();
  } catch {
    return undefined;
  }
}

/** Builds the app of `projectRoot` into the empty or missing folder `outDir`. */
export type AppBuild = (projectRoot: string, outDir: string) => Promise<void>;

const viteBuild: AppBuild = async (projectRoot, outDir) => {
  const { build } = await import("vite");
  await build({ root: projectRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
};

/**
 * Builds into a fresh folder next to `outDir` and then puts it in its place, so that a server still
 * serving `outDir` keeps a whole build until the switch instead of an emptied, half-written folder.
 */
export async function buildIfNeeded(
  projectRoot: string,
  outDir: string,
  log: (line: string) => void,
  build: AppBuild = viteBuild,
): Promise<void> {
  if (!(await buildIsDue(projectRoot, outDir, process.env))) return;
  log(`Building the app (${path.basename(outDir)}/ is missing or older than its sources or settings)`);
  await removeLeftovers(outDir);
  const fresh = `${outDir}.new-${process.pid}`;
  try {
    await build(projectRoot, fresh);
    await writeFile(path.join(fresh, STAMP_FILE), `${settingsFingerprint(process.env)}\n`);
    await switchFolder(fresh, outDir);
  } finally {
    await rm(fresh, { recursive: true, force: true });
  }
  log("Build finished");
}

/** Two renames: `outDir` is the old build up to the first and the new one right after the second. */
async function switchFolder(fresh: string, outDir: string): Promise<void> {
  const old = `${outDir}.old-${process.pid}`;
  // another start may be switching its own build at the same moment; the last one wins
  for (let attempt = 0; ; attempt++) {
    try {
      await rename(outDir, old);
    } catch (error) {
      if (errorCode(error) !== "ENOENT") throw error;
    }
    try {
      await rename(fresh, outDir);
      break;
    } catch (error) {
      if (attempt >= 3 || !["ENOTEMPTY", "EEXIST"].includes(errorCode(error) ?? "")) throw error;
    }
  }
  await rm(old, { recursive: true, force: true });
}

/**
 * Makes sure `outDir` holds a current build and registers this process as serving it; resolves to
 * the release of that registration. One start builds at a time (others wait for it, then serve its
 * build), and a build that another running server would see change under it is refused with
 * `BuildFolderInUse`.
 */
export async function buildAndServe(
  projectRoot: string,
  outDir: string,
  log: (line: string) => void,
  build: AppBuild = viteBuild,
): Promise<() => void> {
  const unlock = await takeBuildLock(outDir, undefined, () =>
    log(`Waiting for another start that is building ${path.basename(outDir)}/`),
  );
  try {
    const fingerprint = settingsFingerprint(process.env);
    if (await buildIsDue(projectRoot, outDir, process.env)) {
      const others = otherServers(outDir);
      if (others.length === 0) {
        await buildIfNeeded(projectRoot, outDir, log, build);
      } else if (
        (await buildStamp(outDir)) === fingerprint &&
        others.every((other) => other.settings === fingerprint)
      ) {
        // the same settings, older than a source: rebuilding would change the others' files under them
        log(
          `${path.basename(outDir)}/ is older than its sources, but the server with process id ${others.map((other) => other.pid).join(", ")} serves it: serving it as it is`,
        );
      } else {
        throw new BuildFolderInUse(
          folderInUseMessage(
            outDir,
            others.map((other) => other.pid),
          ),
        );
      }
    }
    // still under the lock: no build can come between the check and this
    return registerServer(outDir, fingerprint);
  } finally {
    await unlock();
  }
}

/** Folders of builds whose process has gone (ended during a build). */
async function removeLeftovers(outDir: string): Promise<void> {
  const prefix = `${path.basename(outDir)}.`;
  const entries = await readdir(path.dirname(outDir)).catch(() => []);
  for (const entry of entries) {
    const pid = entry.startsWith(prefix) && /^(?:new|old)-(\d+)$/.exec(entry.slice(prefix.length))?.[1];
    if (pid && (Number(pid) === process.pid || !processRuns(Number(pid)))) {
      await rm(path.join(path.dirname(outDir), entry), { recursive: true, force: true });
    }
  }
}

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && "code" in error ? String(error.code) : undefined;
}
