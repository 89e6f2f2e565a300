// Build step of the offline app: writes dist/offline-files.json (every file the lessons and games of
// each language need, with sizes) and hands the pack's shell files to the service worker's precache.
// The list comes from the app's asset-path modules, which only load under tsx, so it is made in a
// child process once per build.

import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";
import { isShellFile, type OfflineFileEntry } from "./offlineFileEntry.ts";

export const OFFLINE_FILES_NAME = "offline-files.json";

export interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
}

export function offlineFiles(projectRoot: string): () => OfflineFileEntry[] {
  let entries: OfflineFileEntry[] | undefined;
  return () => {
    if (entries) return entries;
    const tsx = createRequire(path.join(projectRoot, "package.json")).resolve("tsx/cli");
    const output = execFileSync(process.execPath, [tsx, "tools/offline/offlineFileList.ts"], {
      cwd: projectRoot,
      maxBuffer: 64 * 1024 * 1024,
    });
    entries = JSON.parse(output.toString("utf8")) as OfflineFileEntry[];
    return entries;
  };
}

export function offlineFilesPlugin(list: () => OfflineFileEntry[]): Plugin {
  return {
    name: "tarvelo-offline-files",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: OFFLINE_FILES_NAME, source: JSON.stringify(list()) });
    },
  };
}

/** Workbox manifest transform: adds the table, fonts and screen pictures of the pack (under /assets/). */
export function withPackShell(list: () => OfflineFileEntry[]) {
  return async (manifest: PrecacheEntry[]) => {
    // Workbox refuses two revisions of one address
    const listed = new Set(manifest.map((entry) => entry.url.replace(/^\/?/, "/")));
    const pack = list()
      .filter((entry) => isShellFile(entry) && !listed.has(`/${entry.path}`))
      .map((entry) => ({ url: `/${entry.path}`, revision: entry.revision, size: entry.size }));
    return { manifest: [...manifest, ...pack], warnings: [] as string[] };
  };
}
