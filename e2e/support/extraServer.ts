// Contract: a second app server (app, assets and content service) started by a test on a port of its
// own, with its own data directory and, when asked, a fault mode of the content service. The same
// build settings as the test run's own server are passed on, so it serves the dist/ already built.

import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";

export interface ExtraServer {
  readonly baseUrl: string;
  /** Ends the server (its whole process group) and waits until it has gone. */
  stop(): Promise<void>;
}

export interface ExtraServerOptions {
  port: number;
  dataDir: string;
  /** TARVELO_CONTENT_FAULT, e.g. "reset" or "status=401"; none when absent. */
  fault?: string;
  /** Settings overrides the test run's own server is started with (its TARVELO_* variables). */
  buildEnv?: Record<string, string>;
}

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
    ...options.buildEnv,
    HOST: "127.0.0.1",
    PORT: String(options.port),
    TARVELO_DATA_DIR: options.dataDir,
  };
  if (options.fault) env.TARVELO_CONTENT_FAULT = options.fault;
  else delete env.TARVELO_CONTENT_FAULT;
  // a group of its own, so that stopping it also ends the node process tsx starts
  const child: ChildProcess = spawn("node_modules/.bin/tsx", ["server/start.ts"], {
    env,
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = once(child, "exit");
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      return;
    }
    const timer = setTimeout(() => {
      if (child.pid !== undefined && child.exitCode === null) {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {
          // gone meanwhile
        }
      }
    }, 5000);
    await exited;
    clearTimeout(timer);
  };
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server on ${options.port} ended: ${stderr.trim()}`);
    if (await answers(`${baseUrl}/`)) return { baseUrl, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`server on ${options.port} did not answer within ${START_LIMIT_MS} ms: ${stderr.trim()}`);
}
