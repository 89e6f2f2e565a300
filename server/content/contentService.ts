// Contract: the content service as the app server mounts it: its database opened and migrated, and
// its routes under "/api/".

import type { RouteHandler } from "../appServer.ts";
import { type ContentDatabase, openContentDatabase } from "./contentDatabase.ts";
import { contentRoutes } from "./contentRoutes.ts";
import type { ContentSettings } from "./contentSettings.ts";

/**
 * Brings the content service up from its settings: it opens the database, logs where the data is
 * and what is unusual about the settings, and builds the route handler on the open database. The
 * caller owns the result and has to call close, which closes the database but knows nothing of the
 * server that the route is mounted in.
 */
export interface ContentService {
  route: RouteHandler;
  database: ContentDatabase;
  close(): Promise<void>;
}

export async function openContentService(
  settings: ContentSettings,
  log: (line: string) => void,
  wait?: (ms: number) => Promise<void>,
): Promise<ContentService> {
  const database = await openContentDatabase(settings.storage, log);
  // For Postgres only the word is logged, since a connection string can contain a password.
  const where = settings.storage.kind === "sqlite" ? settings.storage.file : "Postgres";
  log(`Content service: data in ${where}`);
  if (!settings.appId || !settings.appKey) {
    log("Content service: no app id or app key is set; every API request will be refused");
  }
  if (settings.fault.outcome.kind !== "none" || settings.fault.delayMs > 0) {
    log(`Content service: fault mode ${describeFault(settings)}`);
  }
  const route = contentRoutes({
    database,
    credentials: { appId: settings.appId, appKey: settings.appKey },
    cors: settings.cors,
    fault: settings.fault,
    log,
    wait,
  });
  return { route, database, close: () => database.close() };
}

/**
 * Joins the active parts with commas: a delay of 200 with a reset gives "delay=200,reset".
 */
function describeFault({ fault }: ContentSettings): string {
  const parts: string[] = [];
  if (fault.delayMs > 0) parts.push(`delay=${fault.delayMs}`);
  if (fault.outcome.kind === "status") parts.push(`status=${fault.outcome.status}`);
  if (fault.outcome.kind === "reset") parts.push("reset");
  return parts.join(",");
}
