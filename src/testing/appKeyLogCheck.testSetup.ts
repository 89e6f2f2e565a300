// Registered in vitest.config.ts: every test fails when a log line or console output of it carries
// the backend's app key, the configured one or the one the client tests use.
import { afterEach } from "vitest";
import { deploymentSettings } from "../platform/deploymentSettings.ts";
import { logLines, onLogLine } from "../platform/logger.ts";
import { TEST_APP_KEY } from "./testAppKey.ts";

const configuredKey = deploymentSettings().appKey;
const CAPTURE = Symbol.for("tarvelo.consoleCapture");

type CapturingGlobal = typeof globalThis & { [CAPTURE]?: string[] };

function consoleCapture(): string[] {
  const host = globalThis as CapturingGlobal;
  const existing = host[CAPTURE];
  if (existing) return existing;
  const captured: string[] = [];
  host[CAPTURE] = captured;
  for (const method of ["log", "info", "warn", "error", "debug", "trace"] as const) {
    const original = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      captured.push(args.map((arg) => (typeof arg === "string" ? arg : safeText(arg))).join(" "));
      original(...args);
    };
  }
  return captured;
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.message}\n${value.stack ?? ""}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const consoleLines = consoleCapture();
const logged: string[] = [];
onLogLine((line) => logged.push(line));
// the history outlives each test; only what came after the last check counts
let checkedLines = 0;

afterEach(() => {
  const keys = new Set(
    [configuredKey, deploymentSettings().appKey, TEST_APP_KEY].filter((key) => key.length >= 6),
  );
  const history = logLines();
  const fresh = history.length < checkedLines ? history : history.slice(checkedLines);
  checkedLines = history.length;
  const lines = [...logged, ...fresh, ...consoleLines];
  logged.length = 0;
  consoleLines.length = 0;
  for (const key of keys) {
    if (lines.some((line) => line.includes(key))) {
      // never repeat the key itself in the failure
      throw new Error("A log line or console output contains the backend's app key");
    }
  }
});
