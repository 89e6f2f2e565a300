// Contract: the Android build's backend roots. Its web view runs the app on its own origin
// (capacitor.config.json), where a relative root such as "/api/" names the web view's own files, not
// the content service: an Android build needs absolute https roots. The web build writes the roots it
// was made with into its folder, and `npx cap copy|sync android` checks them before copying.

import { readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import type { SettingsRecord } from "./loadSettings.ts";

/** In the build folder; a dotfile, which the app server never serves. */
export const ROOTS_RECORD_FILE = ".tarvelo-backend-roots.json";

const ROOT_SETTINGS = [
  ["backendMainRoot", "TARVELO_BACKEND_MAIN_ROOT"],
  ["backendBackupRoot", "TARVELO_BACKEND_BACKUP_ROOT"],
] as const;

export interface BackendRoots {
  backendMainRoot: string;
  backendBackupRoot: string;
}

export function backendRootsOf(settings: SettingsRecord): BackendRoots {
  return {
    backendMainRoot: String(settings.backendMainRoot ?? ""),
    backendBackupRoot: String(settings.backendBackupRoot ?? ""),
  };
}

/** One line for each root an Android build cannot use, naming the setting to set. */
export function androidRootProblems(roots: BackendRoots): string[] {
  const problems: string[] = [];
  for (const [key, variable] of ROOT_SETTINGS) {
    const value = roots[key];
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (url?.protocol === "https:" && value.endsWith("/")) continue;
    problems.push(
      `The Android build needs an absolute https backend root, but ${key} is ${JSON.stringify(value)}: set ${variable} (or ${key} in config/settings.json) to the content service's address, such as https://content.example.org/api/, ending in "/", then run npm run build again`,
    );
  }
  return problems;
}

/** Writes the roots of this build into it, for the check before an Android copy. */
export function backendRootsRecordPlugin(roots: BackendRoots): Plugin {
  return {
    name: "tarvelo-backend-roots",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: ROOTS_RECORD_FILE, source: `${JSON.stringify(roots)}\n` });
    },
  };
}

/** The problems of the build in `webDir` for Android; a build without the record is one too. */
export function androidBuildProblems(webDir: string): string[] {
  let roots: BackendRoots;
  try {
    roots = JSON.parse(readFileSync(path.join(webDir, ROOTS_RECORD_FILE), "utf8")) as BackendRoots;
  } catch {
    return [`${webDir} holds no build of this project's (no ${ROOTS_RECORD_FILE}): run npm run build first`];
  }
  return androidRootProblems(roots);
}
