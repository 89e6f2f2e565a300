// Contract: tests only: `server/start.ts` as a real process on a free loopback port with the
// environment a test gives it (none of the developer's TARVELO_* settings), its output kept.

import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freeLoopbackPort } from "./freeLoopbackPort.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const startScript = path.join(projectRoot, "server", "start.ts");

export interface StartedServer {
  readonly child: ChildProcess;
  readonly port: number;
  readonly origin: string;
  /** Everything it printed so far, standard output and error. */
  output(): string;
  /** Resolves to its exit code once it has ended. */
  readonly exited: Promise<number | null>;
  stop(): Promise<void>;
}

export function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("TARVELO_")),
  );
  return { ...env, ...extra };
}

/** Spawns the server; `args` such as ["--content-only"]. Does not wait for it to listen. */
export async function spawnServer(env: Record<string, string>, args: string[] = []): Promise<StartedServer> {
  const port = Number(env.PORT ?? (await freeLoopbackPort()));
  const child = spawn(process.execPath, ["--import", "tsx", startScript, ...args], {
    cwd: projectRoot,
    env: cleanEnv({ HOST: "127.0.0.1", ...env, PORT: String(port) }),
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    text += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    text += chunk.toString();
  });
  const exited = once(child, "exit").then(([code]) => code as number | null);
  return {
    child,
    port,
    origin: `http://127.0.0.1:${port}`,
    output: () => text,
    exited,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Waits until the server says it listens; rejects with its output when it ends first or takes too long. */
export async function untilListening(server: StartedServer, limitMs = 60_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!server.output().includes("Listening on")) {
    if (server.child.exitCode !== null) throw new Error(`the server ended:\n${server.output()}`);
    if (Date.now() > deadline) throw new Error(`the server did not listen in time:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function startServer(env: Record<string, string>, args: string[] = []): Promise<StartedServer> {
  const server = await spawnServer(env, args);
  try {
    await untilListening(server);
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
}
