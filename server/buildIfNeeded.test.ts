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

  it("is due when our last build was made with other settings", async () => {
    writeFileSync(path.join(dist, ".tarvelo-build-settings"), settingsFingerprint({}));
    utimesSync(path.join(dist, "index.html"), Date.now() / 1000, Date.now() / 1000);
    expect(await buildIsDue(project, dist, {})).toBe(false);
    expect(await buildIsDue(project, dist, { TARVELO_BACKEND_MAIN_ROOT: "https://backend.example/" })).toBe(
      true,
    );
  });

  it("rebuilds a build of unknown settings only when overrides are given", async () => {
    expect(await buildIsDue(project, dist, { TARVELO_ANALYTICS_ENABLED: "true" })).toBe(true);
    expect(await buildIsDue(project, dist, { PATH: "/usr/bin" })).toBe(false);
  });
});
