// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { androidRootProblems, ROOTS_RECORD_FILE } from "./androidBackendRoots.ts";

/**
 * The promise rejects when the child exits with a non-zero code, and the error carries that code
 * and the stderr text; runHook relies on both.
 */
const run = promisify(execFile);
const hook = path.join(path.dirname(fileURLToPath(import.meta.url)), "checkAndroidRoots.ts");

describe("androidRootProblems", () => {
  // The last column counts problem lines, one at most for each root: "/api/" twice gives 2, while
  // an http main root beside a good https backup gives 1.
  it.each([
    ["relative roots", "/api/", "/api/", 2],
    ["a plain http main root", "http://content.example.org/api/", "https://content.example.org/api/", 1],
    ["a root without its final slash", "https://content.example.org/api", "https://content.example.org/api/", 1],
    ["absolute https roots", "https://content.example.org/api/", "https://backup.example.org/api/", 0],
  ])("finds %s", (_name, backendMainRoot, backendBackupRoot, count) => {
    expect(androidRootProblems({ backendMainRoot, backendBackupRoot })).toHaveLength(count);
  });

  it("names the setting to set", () => {
    // The backup root is a valid one, so the single line returned must be about the main root.
    const [line] = androidRootProblems({ backendMainRoot: "/api/", backendBackupRoot: "https://b.example.org/" });
    expect(line).toContain('backendMainRoot is "/api/"');
    expect(line).toContain("set TARVELO_BACKEND_MAIN_ROOT");
  });
});

// the hook as `npx cap copy android` runs it, with the environment Capacitor gives its hooks
describe("the capacitor:copy:before hook", () => {
  let webDir: string;
  // A new folder for each test keeps one test's record from reaching the test that expects none.
  beforeEach(() => {
    webDir = mkdtempSync(path.join(tmpdir(), "tarvelo-android-web-"));
  });
  afterEach(() => rmSync(webDir, { recursive: true, force: true }));

  async function runHook(platform: string) {
    const env = { ...process.env, CAPACITOR_PLATFORM_NAME: platform, CAPACITOR_WEB_DIR: webDir };
    try {
      // The hook does its work as it loads and may call process.exit, so it runs in a Node process
      // of its own.
      const { stderr } = await run(process.execPath, ["--import", "tsx", hook], { env });
      return { code: 0, stderr };
    } catch (error) {
      // A refusal comes back in the same shape as a pass, so tests compare code and stderr either
      // way.
      const failed = error as { code: number; stderr: string };
      return { code: failed.code, stderr: failed.stderr };
    }
  }
  // Stands in for a real build by writing the file that androidBuildProblems reads.
  const record = (main: string, backup: string) =>
    writeFileSync(
      path.join(webDir, ROOTS_RECORD_FILE),
      JSON.stringify({ backendMainRoot: main, backendBackupRoot: backup }),
    );

  it("refuses an Android copy of a build with the default relative roots", async () => {
    record("/api/", "/api/");
    const result = await runHook("android");
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/set TARVELO_BACKEND_MAIN_ROOT/);
    expect(result.stderr).toMatch(/set TARVELO_BACKEND_BACKUP_ROOT/);
  });

  it("refuses a folder that holds no build of this project's", async () => {
    const result = await runHook("android");
    expect(result).toMatchObject({ code: 1, stderr: expect.stringMatching(/run npm run build first/) });
  });

  // The ios row keeps a relative root that android would refuse: the platform is tested before the
  // record is read.
  it.each([
    ["android with https roots", "android", "https://content.example.org/api/"],
    ["another platform", "ios", "/api/"],
  ])("lets %s through", async (_name, platform, root) => {
    record(root, root);
    expect(await runHook(platform)).toEqual({ code: 0, stderr: "" });
  });
});
