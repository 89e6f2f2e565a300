// Contract: tests only: a private Postgres cluster on a free loopback port in a new temporary folder,
// started with the system's initdb and pg_ctl and removed again by stop(). As root it runs as the
// "postgres" system user, since initdb refuses root. Without Postgres it returns null after saying
// why, except under CI=true, where a missing or broken Postgres fails the run.

import { execFile, execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import {
  accessSync,
  chownSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import pg from "pg";
import { freeLoopbackPort } from "../freeLoopbackPort.ts";

const run = promisify(execFile);

export interface ThrowawayPostgres {
  /** A new, empty database of this cluster. */
  createDatabase(): Promise<string>;
  /** Runs one statement as the cluster's superuser. */
  adminQuery(text: string): Promise<pg.QueryResult>;
  /** Stops the database server for a while, as a restart or failover would (fast shutdown). */
  pause(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Where initdb and pg_ctl are looked for: PATH, then Debian's versioned folders, newest first. */
export interface PostgresSearch {
  path: string;
  debianRoot: string;
  ci: boolean;
}

const systemSearch = (): PostgresSearch => ({
  path: process.env.PATH ?? "",
  debianRoot: "/usr/lib/postgresql",
  ci: process.env.CI === "true",
});

export async function startThrowawayPostgres(
  search: PostgresSearch = systemSearch(),
  options: { durable?: boolean } = {},
): Promise<ThrowawayPostgres | null> {
  try {
    return await startCluster(postgresBinDir(search), options.durable === true);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (search.ci) throw new Error(`Postgres is needed for these tests under CI: ${reason}`);
    console.warn(`Skipping the Postgres tests: ${reason}`);
    return null;
  }
}

function postgresBinDir({ path: searchPath, debianRoot }: PostgresSearch): string {
  const candidates = searchPath.split(path.delimiter).filter(Boolean);
  if (existsSync(debianRoot)) {
    const versions = readdirSync(debianRoot)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => path.join(debianRoot, version, "bin")));
  }
  for (const dir of candidates) {
    if (executable(path.join(dir, "initdb")) && executable(path.join(dir, "pg_ctl"))) return dir;
  }
  throw new Error("initdb and pg_ctl were not found (apt-get install postgresql)");
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `durable`: commits wait for the disk as on a real server (for load figures); tests need not. */
async function startCluster(binDir: string, durable: boolean): Promise<ThrowawayPostgres> {
  const asRoot = process.getuid?.() === 0;
  // the postgres user must be able to reach the folder, which a private TMPDIR of root may not allow
  const base = mkdtempSync(path.join(asRoot ? "/tmp" : tmpdir(), "tarvelo-pg-"));
  const dataDir = path.join(base, "data");
  const logFile = path.join(base, "server.log");
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(base, uid, gid);
  }
  const tool = (name: string, args: string[]) =>
    asRoot
      ? run("runuser", ["-u", "postgres", "--", path.join(binDir, name), ...args])
      : run(path.join(binDir, name), args);
  const pgCtl = path.join(binDir, "pg_ctl");
  const stopArgs = ["-D", dataDir, "-m", "immediate", "-w", "stop"];
  let started = false;
  const removeNow = () => {
    if (started) {
      try {
        execFileSync(
          asRoot ? "runuser" : pgCtl,
          asRoot ? ["-u", "postgres", "--", pgCtl, ...stopArgs] : stopArgs,
          {
            stdio: "ignore",
          },
        );
      } catch {
        // already stopped
      }
      started = false;
    }
    rmSync(base, { recursive: true, force: true });
  };
  // a test run that dies half-way must not leave a cluster behind
  process.once("exit", removeNow);
  try {
    await tool("initdb", [
      "-D",
      dataDir,
      "-U",
      "postgres",
      "-A",
      "trust",
      "-E",
      "UTF8",
      "--locale=C",
      "--no-sync",
    ]);
    const port = await freeLoopbackPort();
    const serverOptions = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-k ${base}`,
      ...(durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
    ].join(" ");
    started = true;
    const startServer = () =>
      tool("pg_ctl", ["-D", dataDir, "-l", logFile, "-o", serverOptions, "-w", "-t", "60", "start"]);
    await startServer();
    const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
    return {
      async adminQuery(text) {
        const client = new pg.Client({ connectionString: adminUrl });
        await client.connect();
        try {
          return await client.query(text);
        } finally {
          await client.end();
        }
      },
      async pause() {
        await tool("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]);
      },
      async resume() {
        await startServer();
      },
      async createDatabase() {
        const name = `tarvelo_${randomBytes(6).toString("hex")}`;
        const client = new pg.Client({ connectionString: adminUrl });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE ${client.escapeIdentifier(name)}`);
        } finally {
          await client.end();
        }
        return `postgres://postgres@127.0.0.1:${port}/${name}`;
      },
      async stop() {
        process.off("exit", removeNow);
        removeNow();
      },
    };
  } catch (error) {
    const log = existsSync(logFile) ? readFileSync(logFile, "utf8").slice(-2000) : "";
    process.off("exit", removeNow);
    removeNow();
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(log ? `${message}\n${log}` : message);
  }
}
