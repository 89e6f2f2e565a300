// "Save all lessons for offline use": which files of the build's offline list the current language
// needs, which of them are still missing from the media cache, and the download of those one after
// the other. Cancelling keeps what was saved; the next run starts from the first file still missing.
import { isJsonMap, readInt, readString } from "../localisation/jsonFieldReaders.ts";
import { isShellFile } from "./offlineShellFiles.ts";

export interface OfflineFile {
  path: string;
  kind: string;
  size: number;
  language?: string;
}

/** The build's list, read tolerantly: entries without a usable path or size are left out. */
export function parseOfflineList(raw: unknown): OfflineFile[] {
  const files: OfflineFile[] = [];
  for (const item of Array.isArray(raw) ? raw : []) {
    if (!isJsonMap(item)) continue;
    const path = readString(item, "path");
    const size = readInt(item, "size");
    if (!path.startsWith("assets/") || size < 0) continue;
    const language = readString(item, "language");
    files.push({ path, kind: readString(item, "kind"), size, ...(language ? { language } : {}) });
  }
  return files;
}

/** The lesson media and game files of `language`, plus those every language shares. */
export function filesForLanguage(files: readonly OfflineFile[], language: string): OfflineFile[] {
  const seen = new Set<string>();
  return files.filter((file) => {
    // the service worker precaches the shell; the media cache keeps the rest
    if (isShellFile(file) || (file.language !== undefined && file.language !== language)) return false;
    if (seen.has(file.path)) return false;
    seen.add(file.path);
    return true;
  });
}

export interface OfflineStore {
  has(path: string): Promise<boolean>;
  save(path: string, signal: AbortSignal): Promise<void>;
}

export interface OfflinePlan {
  files: readonly OfflineFile[];
  missing: readonly OfflineFile[];
  totalBytes: number;
  missingBytes: number;
}

export interface DownloadProgress {
  savedBytes: number;
  totalBytes: number;
  savedFiles: number;
  totalFiles: number;
}

export type DownloadOutcome =
  { kind: "complete" } | { kind: "cancelled" } | { kind: "failed"; path: string; error: unknown };

const sum = (files: readonly OfflineFile[]) => files.reduce((total, file) => total + file.size, 0);

export async function planOfflineDownload(
  files: readonly OfflineFile[],
  store: Pick<OfflineStore, "has">,
): Promise<OfflinePlan> {
  const missing: OfflineFile[] = [];
  for (const file of files) if (!(await store.has(file.path))) missing.push(file);
  return { files, missing, totalBytes: sum(files), missingBytes: sum(missing) };
}

/**
 * Saves the plan's missing files in order. Progress counts the whole set, so a resumed run starts
 * where the last one stopped. Stops at the first failure: on a lost network every later file fails too.
 */
export async function runOfflineDownload(
  plan: OfflinePlan,
  store: Pick<OfflineStore, "save">,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
): Promise<DownloadOutcome> {
  const progress: DownloadProgress = {
    savedBytes: plan.totalBytes - plan.missingBytes,
    totalBytes: plan.totalBytes,
    savedFiles: plan.files.length - plan.missing.length,
    totalFiles: plan.files.length,
  };
  onProgress({ ...progress });
  for (const file of plan.missing) {
    if (signal.aborted) return { kind: "cancelled" };
    try {
      await store.save(file.path, signal);
    } catch (error) {
      if (signal.aborted) return { kind: "cancelled" };
      return { kind: "failed", path: file.path, error };
    }
    progress.savedBytes += file.size;
    progress.savedFiles += 1;
    onProgress({ ...progress });
  }
  return signal.aborted && progress.savedFiles < progress.totalFiles
    ? { kind: "cancelled" }
    : { kind: "complete" };
}
