// Contract: the service's one database, SQLite (better-sqlite3) or Postgres (pg), behind Kysely.
// Opening it brings the schema up to date; every query goes through Kysely with bound parameters.

import { mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { type Generated, Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { runContentMigrations } from "./contentMigrations.ts";
import type { StorageLocation } from "./contentSettings.ts";

export interface ParticipantsTable {
  seq: Generated<number>;
  id: string;
  device_id: string;
  gender: string | null;
  birthday: string | null;
  language: string | null;
  age: number | null;
  age_group: string | null;
  one_signal_id: string | null;
  country_code: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface NewsArticlesTable {
  seq: Generated<number>;
  id: string;
  slug: string;
  title: string;
  description: string;
  /** "" when the article has no banner picture. */
  banner_url: string;
  /** 1 when published; an integer on both databases to keep one schema. */
  published: number;
  created_at: string;
  updated_at: string;
  /** When it was published; null for a draft. */
  posted_at: string | null;
}

export interface ContentTables {
  participants: ParticipantsTable;
  news_articles: NewsArticlesTable;
}

export type DatabaseKind = StorageLocation["kind"];

export interface ContentDatabase {
  db: Kysely<ContentTables>;
  kind: DatabaseKind;
  close(): Promise<void>;
}

// The CLI may write while the server runs: wait this long for the other writer's lock.
const SQLITE_BUSY_TIMEOUT_MS = 5000;

// A database that does not answer a new connection in this time counts as unreachable (503).
const CONNECT_LIMIT_MS = 5000;

/**
 * Opens the database and brings its schema up to date. `log` hears of connections that the database
 * ended while idle in the pool (a restart, a failover): the pool drops them and the next request
 * connects again.
 */
export async function openContentDatabase(
  location: StorageLocation,
  log: (line: string) => void = () => undefined,
): Promise<ContentDatabase> {
  const db = new Kysely<ContentTables>({ dialect: dialectFor(location, log) });
  try {
    await runContentMigrations(db, location.kind);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind: location.kind, close: () => db.destroy() };
}

function dialectFor(location: StorageLocation, log: (line: string) => void) {
  if (location.kind === "postgres") {
    const pool = new pg.Pool({
      connectionString: location.connectionString,
      max: 10,
      connectionTimeoutMillis: CONNECT_LIMIT_MS,
    });
    // without a listener an idle connection ended by the database is an unhandled "error" event,
    // which ends the whole process
    pool.on("error", (error) => log(`Content database: an idle connection ended: ${error.message}`));
    return new PostgresDialect({ pool });
  }
  mkdirSync(path.dirname(location.file), { recursive: true });
  return new SqliteDialect({
    database: async () => {
      const sqlite = new Database(location.file);
      sqlite.pragma("journal_mode = WAL");
      sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
      return sqlite;
    },
  });
}
