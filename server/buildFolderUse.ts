// Contract: who uses a build folder (dist/). A running server registers itself in "<folder>.servers/"
// under its process id; a start that must build takes "<folder>.lock" first (one builder at a time),
// and refuses to build while another live server is registered, since that server would then serve
// a bundle and chunks it did not start with. Entries of processes that have gone count for nothing.

import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";

export class BuildFolderInUse extends Error {}

const serversDir = (outDir: string) => `${outDir}.servers`;
const lockFile = (outDir: string) => `${outDir}.lock`;

export function processRuns(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error instanceof Error && "code" in error && error.code === "EPERM";
  }
}

export interface FolderServer {
  pid: number;
  /** The settings fingerprint of the build it serves. */
  settings: string;
}

/** The live servers other than this process that serve `outDir`. */
export function otherServers(outDir: string): FolderServer[] {
  let entries: string[];
  try {
    entries = readdirSync(serversDir(outDir));
  } catch {
    return [];
  }
  const live: FolderServer[] = [];
  for (const entry of entries) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) continue;
    const file = path.join(serversDir(outDir), entry);
    if (!processRuns(pid)) {
      rmSync(file, { force: true });
      continue;
    }
    let settings = "";
    try {
      settings = readFileSync(file, "utf8").trim();
    } catch {
      // gone meanwhile
    }
    live.push({ pid, settings });
  }
  return live;
}

/**
 * Registers this process as serving `outDir`, built with the settings `fingerprint`, until the
 * returned release (or the process's end).
 */
export function registerServer(outDir: string, fingerprint: string): () => void {
  mkdirSync(serversDir(outDir), { recursive: true });
  const entry = path.join(serversDir(outDir), String(process.pid));
  writeFileSync(entry, `${fingerprint}\n`);
  const release = () => {
    process.off("exit", release);
    rmSync(entry, { force: true });
  };
  process.on("exit", release);
  return release;
}

/** Takes the build lock, waiting while another live start holds it; resolves to its release. */
export async function takeBuildLock(
  outDir: string,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  onWait: () => void = () => undefined,
): Promise<() => Promise<void>> {
  const file = lockFile(outDir);
  let told = false;
  for (;;) {
    try {
      await writeFile(file, `${process.pid}\n`, { flag: "wx" });
      const release = async () => {
        process.off("exit", releaseNow);
        await rm(file, { force: true });
      };
      const releaseNow = () => rmSync(file, { force: true });
      process.on("exit", releaseNow);
      return release;
    } catch (error) {
      if (!(error instanceof Error && "code" in error && error.code === "EEXIST")) throw error;
    }
    const holder = Number((await readFile(file, "utf8").catch(() => "")).trim());
    if (!Number.isInteger(holder) || holder <= 0 || !processRuns(holder)) {
      // left by a start that ended while building
      await rm(file, { force: true });
      continue;
    }
    if (!told) {
      told = true;
      onWait();
    }
    await wait(250);
  }
}

export function folderInUseMessage(outDir: string, pids: readonly number[]): string {
  const folder = `${path.basename(outDir)}/`;
  return `${folder} must be built again, but the server with process id ${pids.join(", ")} is serving it: stop that server, start this one with the same settings, or give this one its own build folder with TARVELO_APP_DIR`;
}
