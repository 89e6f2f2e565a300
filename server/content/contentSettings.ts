// Contract: what the content service needs from its deployment: the app's credentials (the same
// settings the app is built with), where it keeps its data and the test fault mode.

import path from "node:path";
import { loadSettings } from "../../config/loadSettings.ts";
import { projectAndroidWebViewOrigin } from "./androidWebViewOrigin.ts";
import { type CorsPolicy, corsPolicyFrom } from "./corsPolicy.ts";
import { type FaultMode, parseFaultMode } from "./faultMode.ts";

export type StorageLocation =
  { kind: "sqlite"; file: string } | { kind: "postgres"; connectionString: string };

export interface ContentSettings {
  appId: string;
  /** Compared with the "app-key" header only; never logged. */
  appKey: string;
  storage: StorageLocation;
  /** Which other origins' pages may call the service. */
  cors: CorsPolicy;
  fault: FaultMode;
}

export const SQLITE_FILE_NAME = "content.sqlite";

/** Storage: Postgres when TARVELO_DATABASE_URL is set, else SQLite under TARVELO_DATA_DIR (default data/). */
export function storageLocationFrom(env: NodeJS.ProcessEnv, projectRoot: string): StorageLocation {
  const url = env.TARVELO_DATABASE_URL?.trim();
  if (url) return { kind: "postgres", connectionString: url };
  const dataDir = path.resolve(projectRoot, env.TARVELO_DATA_DIR?.trim() || "data");
  return { kind: "sqlite", file: path.join(dataDir, SQLITE_FILE_NAME) };
}

export function contentSettingsFrom(env: NodeJS.ProcessEnv, projectRoot: string): ContentSettings {
  const settings = loadSettings(env);
  return {
    appId: String(settings.appId ?? ""),
    appKey: String(settings.appKey ?? ""),
    storage: storageLocationFrom(env, projectRoot),
    cors: corsPolicyFrom(env.TARVELO_ALLOWED_ORIGINS, projectAndroidWebViewOrigin()),
    fault: parseFaultMode(env.TARVELO_CONTENT_FAULT),
  };
}
