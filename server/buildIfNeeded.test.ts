// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildIsDue, settingsFingerprint } from "./buildIfNeeded.ts";

let project: string;
let dist: string;

function touch(file: string, secondsAgo: number) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, "x");
  const when = Date.now() / 1000 - secondsAgo;
  utimesSync(file, when, when);
}

beforeEach(() => {
  project = mkdtempSync(path.join(tmpdir(), "tarvelo-build-"));
  dist = path.join(project, "dist");
  touch(path.join(project, "src", "app", "appRoot.tsx"), 100);
  touch(path.join(project, "index.html"), 100);
  touch(path.join(dist, "index.html"), 50);
  writeFileSync(path.join(dist, ".tarvelo-build-settings"), `${settingsFingerprint({})}\n`);
  // directories get the time of their last change too
  for (const dir of [path.join(project, "src", "app"), path.join(project, "src")])
    utimesSync(dir, 0, Date.now() / 1000 - 100);
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe("buildIsDue", () => {
  it("is not due for a build newer than every source", async () => {
    expect(await buildIsDue(project, dist, {})).toBe(false);
  });

  it("is due without a build", async () => {
    rmSync(dist, { recursive: true });
    expect(await buildIsDue(project, dist, {})).toBe(true);
  });

  it("is due when a source deep in src/ changed after the build", async () => {
    touch(path.join(project, "src", "app", "appRoot.tsx"), 0);
    expect(await buildIsDue(project, dist, {})).toBe(true);
  });

  it.each([
    ["made with other settings", { TARVELO_BACKEND_MAIN_ROOT: "https://backend.example/" }],
    ["made with the test hooks", { TARVELO_TEST_HOOKS: "true" }],
    ["of another build number", { TARVELO_BUILD_NUMBER: "7" }],
  ])("is due for a build %s", async (_name, env) => {
    expect(await buildIsDue(project, dist, env)).toBe(true);
  });

  it.each([
    ["no stamp (a plain vite build)", undefined],
    ["an empty stamp", ""],
    ["a stamp of other settings", `${settingsFingerprint({ TARVELO_APP_ID: "other" })}\n`],
  ])("is due for a build with %s, whatever the environment", async (_name, stamp) => {
    const file = path.join(dist, ".tarvelo-build-settings");
    if (stamp === undefined) rmSync(file);
    else writeFileSync(file, stamp);
    expect(await buildIsDue(project, dist, {})).toBe(true);
    expect(await buildIsDue(project, dist, { PATH: "/usr/bin" })).toBe(true);
  });
});
