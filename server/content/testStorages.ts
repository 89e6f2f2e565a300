// Contract: tests only: the two storages the content service runs on, each handing out fresh, empty
// databases: SQLite files in a temporary folder and, when it can be started, a throw-away Postgres.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { SQLITE_FILE_NAME, type StorageLocation } from "./contentSettings.ts";
import { startThrowawayPostgres } from "./throwawayPostgres.ts";

export interface StorageCase {
  name: "SQLite" | "Postgres";
  fresh(): Promise<StorageLocation>;
}

export interface TestStorages {
  cases: StorageCase[];
  close(): Promise<void>;
}

export async function openTestStorages(): Promise<TestStorages> {
  const base = mkdtempSync(path.join(tmpdir(), "tarvelo-content-"));
  let count = 0;
  const cases: StorageCase[] = [
    {
      name: "SQLite",
      async fresh() {
        count += 1;
        return { kind: "sqlite", file: path.join(base, `db${count}`, SQLITE_FILE_NAME) };
      },
    },
  ];
  const postgres = await startThrowawayPostgres();
  if (postgres) {
    cases.push({
      name: "Postgres",
      fresh: async () => ({ kind: "postgres", connectionString: await postgres.createDatabase() }),
    });
  }
  return {
    cases,
    async close() {
      await postgres?.stop();
      rmSync(base, { recursive: true, force: true });
    },
  };
}
