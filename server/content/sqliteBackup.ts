// Contract: a consistent copy of the SQLite store while the server may be writing to it, with
// SQLite's online backup (through better-sqlite3): the copy is the database as of one moment, with
// every committed write up to then, WAL included. Written next to FILE and renamed into place.

import { rename, rm } from "node:fs/promises";
import Database from "better-sqlite3";

export async function backupSqlite(source: string, target: string): Promise<number> {
  const partial = `${target}.partial-${process.pid}`;
  const sqlite = new Database(source, { fileMustExist: true });
  try {
    const { totalPages } = await sqlite.backup(partial);
    await rename(partial, target);
    return totalPages;
  } finally {
    sqlite.close();
    await rm(partial, { force: true });
  }
}
