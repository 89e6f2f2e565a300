// Contract: a second app server for one test, its content service in a fault mode (the values of
// TARVELO_CONTENT_FAULT, e.g. "status=504", "delay=3000", "reset"), with its own empty data. It
// serves the same build as the main test server, so `page.goto(server.baseURL)` runs the real app
// against the failing service. Call stop() when the test ends.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { e2eServerEnv } from "./serverEnv.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const START_TIMEOUT_MS = 20_000;

export interface ContentFaultServer {
  baseURL: string;
  stop(): Promise<void>;
}

export async function startContentFaultServer(fault: string): Promise<ContentFaultServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tarvelo-e2e-fault-"));
  const child = spawn(process.execPath, ["--import", "tsx", path.join(projectRoot, "server", "start.ts")], {
    cwd: projectRoot,
    env: { ...process.env, ...e2eServerEnv(0, dataDir), TARVELO_CONTENT_FAULT: fault },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const stop = async () => {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await listeningPort(child);
    return { baseURL: `http://127.0.0.1:${port}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function listeningPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(
      () => fail(new Error(`the fault server did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = /Listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => fail(new Error(`the fault server ended with ${code}:\n${output}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}
