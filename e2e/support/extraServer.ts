// Contract: a second app server (app, assets and content service) started by a test on a fixed port
// with a data folder the test owns, optionally in a fault mode. Unlike `startContentFaultServer`, the
// port and data are the test's, so a server stopped and started again on them is the same service
// again to the app (same origin, same stored preferences) with the records it already had. It gets
// the test server's environment, so it serves the dist/ already built and never rebuilds it.

import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { e2eServerEnv } from "./serverEnv.ts";

export interface ExtraServer {
  readonly baseUrl: string;
  /** Ends the server and waits until it has gone. */
  stop(): Promise<void>;
}

export interface ExtraServerOptions {
  port: number;
  dataDir: string;
  /** TARVELO_CONTENT_FAULT, e.g. "reset" or "status=401"; none when absent. */
  fault?: string;
  /** More environment, over the test server's (another build's settings need their own TARVELO_APP_DIR). */
  env?: Record<string, string>;
  /** How long start-up may take; a server that builds its own app needs longer. */
  startLimitMs?: number;
}

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const START_LIMIT_MS = 60_000;

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

export async function startExtraServer(options: ExtraServerOptions): Promise<ExtraServer> {
  const baseUrl = `http://127.0.0.1:${options.port}`;
  if (await answers(`${baseUrl}/`)) throw new Error(`port ${options.port} is in use already`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...e2eServerEnv(options.port, options.dataDir),
    TARVELO_CONTENT_FAULT: options.fault ?? "",
    ...options.env,
  };
  // one node process with tsx loaded in it, so stopping it by its id ends the whole server
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", path.join(projectRoot, "server", "start.ts")],
    {
      cwd: projectRoot,
      env,
      stdio: ["ignore", "ignore", "pipe"],
    },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = once(child, "exit");
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    child.kill("SIGTERM");
    // a server that does not close in time is ended hard, so the port is free for the next one
    const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(timer);
  };
  const limit = options.startLimitMs ?? START_LIMIT_MS;
  const deadline = Date.now() + limit;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server on ${options.port} ended: ${stderr.trim()}`);
    if (await answers(`${baseUrl}/`)) return { baseUrl, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`server on ${options.port} did not answer within ${limit} ms: ${stderr.trim()}`);
}
