// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppBuild, buildIfNeeded, buildIsDue, settingsFingerprint } from "./buildIfNeeded.ts";

/**
 * Checks when a build counts as out of date and how a new one takes its place, in a temporary
 * project made afresh for each test. The setup leaves a build that is not due: sources 100 seconds
 * old, output 50 seconds old and a stamp that fits an empty environment. Tests of the decision
 * then upset one thing at a time, while those of the building pass in their own build function and
 * look at the folders left behind.
 */
let project: string;
let dist: string;

/**
 * The time is set after the write, since writing would make the file new again. utimesSync counts
 * in seconds, hence the division; 0 seconds ago means newer than the build.
 */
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
  // The fingerprint is that of an empty environment, so a test that passes {} sees matching
  // settings and one that passes a TARVELO_ variable does not.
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

  // The file times still say the build is fresh, so only the stamp can make it due here.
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
    // Undefined means no stamp file at all, so the one from the setup is removed; any text
    // replaces its content.
    if (stamp === undefined) rmSync(file);
    else writeFileSync(file, stamp);
    expect(await buildIsDue(project, dist, {})).toBe(true);
    expect(await buildIsDue(project, dist, { PATH: "/usr/bin" })).toBe(true);
  });
});

describe("buildIfNeeded", () => {
  const stamp = () => path.join(dist, ".tarvelo-build-settings");
  // Runs after the outer setup and overwrites its stamp, which makes a build due in each test of
  // this group. The text in index.html tells later whether the old build was kept.
  beforeEach(() => {
    writeFileSync(stamp(), "a stamp of other settings\n");
    writeFileSync(path.join(dist, "index.html"), "old build");
  });

  it("builds into a fresh folder while the old build stays whole, then puts it in place", async () => {
    const seenDuringBuild: string[] = [];
    const build = vi.fn<AppBuild>(async (_root, outDir) => {
      // Reads the served folder in the middle of the build, the moment when it must still hold the
      // old page.
      seenDuringBuild.push(readFileSync(path.join(dist, "index.html"), "utf8"));
      mkdirSync(path.join(outDir, "app"), { recursive: true });
      writeFileSync(path.join(outDir, "index.html"), "new build");
    });
    const lines: string[] = [];
    await buildIfNeeded(project, dist, (line) => lines.push(line), build);
    expect(build).toHaveBeenCalledOnce();
    expect(path.dirname(build.mock.calls[0]?.[1] ?? "")).toBe(project);
    expect(build.mock.calls[0]?.[1]).not.toBe(dist);
    expect(seenDuringBuild).toEqual(["old build"]);
    expect(readFileSync(path.join(dist, "index.html"), "utf8")).toBe("new build");
    // buildIfNeeded is given no environment, so the stamp is compared with the fingerprint of the
    // process's own.
    expect(readFileSync(stamp(), "utf8").trim()).toBe(settingsFingerprint(process.env));
    expect(readdirSync(project).filter((name) => name.startsWith("dist."))).toEqual([]);
    // with the new stamp the next start serves it as it is
    await buildIfNeeded(project, dist, () => undefined, build);
    expect(build).toHaveBeenCalledOnce();
  });

  it("keeps the old build when the build fails, and leaves no half-built folder", async () => {
    const build: AppBuild = async (_root, outDir) => {
      // Output is written before the error is thrown, so that there is a half-built folder to
      // clean up.
      mkdirSync(outDir, { recursive: true });
      writeFileSync(path.join(outDir, "index.html"), "half");
      throw new Error("syntax error in a source");
    };
    await expect(buildIfNeeded(project, dist, () => undefined, build)).rejects.toThrow("syntax error");
    expect(readFileSync(path.join(dist, "index.html"), "utf8")).toBe("old build");
    expect(readdirSync(project).filter((name) => name.startsWith("dist."))).toEqual([]);
  });

  it("removes the folders of a build whose process has gone", async () => {
    // The name ends in a process number, here one above the largest that Linux hands out
    // (4194304), so no running process can own the folder.
    const leftover = path.join(project, "dist.new-99999999");
    mkdirSync(leftover);
    await buildIfNeeded(
      project,
      dist,
      () => undefined,
      async (_root, outDir) => {
        // Not recursive, so it throws if the folder exists: the build function must be handed a
        // path that has not been created yet.
        mkdirSync(outDir);
        writeFileSync(path.join(outDir, "index.html"), "new build");
      },
    );
    expect(existsSync(leftover)).toBe(false);
  });
});
