// Contract: whether the content database answers now, and whether an error means it cannot be reached
// (down, restarting, failed over, refusing connections) rather than a fault of the request.

import { sql } from "kysely";
import type { ContentDatabase } from "./contentDatabase.ts";

const HEALTH_LIMIT_MS = 3000;

// connection exceptions (08…), operator intervention (57P01 admin shutdown, 57P02 crash shutdown,
// 57P03 cannot connect now) and the sockets' own failures
const UNAVAILABLE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "EPIPE",
  "57P01",
  "57P02",
  "57P03",
  "SQLITE_BUSY",
  "SQLITE_CANTOPEN",
]);
// what pg says without a code when a connection ends under it or cannot be had in time
const UNAVAILABLE_MESSAGES = [
  /Connection terminated/i,
  /timeout exceeded when trying to connect/i,
  /Client has encountered a connection error/i,
];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = "code" in error ? String(error.code) : "";
  if (UNAVAILABLE_CODES.has(code) || code.startsWith("08")) return true;
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) return true;
  return UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(error.message));
}

export async function databaseReachable(database: ContentDatabase): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), HEALTH_LIMIT_MS);
  });
  try {
    return await Promise.race([
      sql`select 1`.execute(database.db).then(
        () => true,
        () => false,
      ),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
