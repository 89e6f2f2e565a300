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

export async function openContentDatabase(location: StorageLocation): Promise<ContentDatabase> {
  const db = new Kysely<ContentTables>({ dialect: dialectFor(location) });
  try {
    await runContentMigrations(db, location.kind);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind: location.kind, close: () => db.destroy() };
}

function dialectFor(location: StorageLocation) {
  if (location.kind === "postgres") {
    return new PostgresDialect({
      pool: new pg.Pool({ connectionString: location.connectionString, max: 10 }),
    });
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
