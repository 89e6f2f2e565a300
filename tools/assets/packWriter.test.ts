// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PackManifest } from "./packManifest.ts";
import { PackWriter } from "./packWriter.ts";

/**
 * Runs PackWriter and PackManifest together against a real temporary folder, with small text files
 * in place of images and audio. The helper imitates a whole generator run: produce the outputs,
 * remove stale ones, save the manifest, clean up. State passes from one run to the next only
 * through the disk, so the tests change files between runs and then look at what was made, kept or
 * left alone. Each test gets its own folder, so their order doesn't matter.
 */
let root = "";
/**
 * A function, because root changes before each test and a path computed once would point at the
 * wrong folder.
 */
const manifestFile = () => join(root, "manifest.json");

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "pack-writer-"));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** One generator run in which each output's bytes are its source text. */
async function run(sources: Record<string, string>) {
  // Reads the manifest from disk again on each run, so a test also proves that the saved form is
  // enough to recognise earlier outputs.
  const manifest = new PackManifest(manifestFile());
  const writer = new PackWriter(root, manifest);
  const made: string[] = [];
  for (const [output, source] of Object.entries(sources)) {
    // The source text serves both as the key and as the file's bytes. The callback runs only for
    // an output that has to be written, so made lists exactly those, in order.
    await writer.produce(output, [source], (path) => {
      made.push(output);
      writeFileSync(path, source);
    });
  }
  // Has to follow the loop above: producing an output marks it as seen, and before that each
  // earlier output would count as stale and be deleted.
  for (const stale of manifest.stale((output) => join(root, output))) {
    rmSync(join(root, stale), { force: true });
    // Drops the entry along with the file. Otherwise the manifest would go on reporting the output
    // as stale in later runs.
    manifest.forget(stale);
  }
  manifest.save();
  writer.cleanUp();
  return { writer, made };
}

describe("PackWriter", () => {
  it("writes new files and leaves unchanged ones alone on the next run", async () => {
    const first = await run({ "assets/a.txt": "one", "assets/b.txt": "two" });
    // With no manifest yet, both outputs count as outdated and are made.
    expect(first.made).toEqual(["assets/a.txt", "assets/b.txt"]);
    const manifestBefore = readFileSync(manifestFile(), "utf8");

    const second = await run({ "assets/a.txt": "one", "assets/b.txt": "two" });
    expect(second.made).toEqual([]);
    expect(second.writer.kept).toBe(2);
    // Byte equality shows that a run without changes leaves no difference in the manifest to
    // commit.
    expect(readFileSync(manifestFile(), "utf8")).toBe(manifestBefore);
  });

  it("rewrites a file whose sources changed, and one that was deleted", async () => {
    await run({ "assets/a.txt": "one", "assets/b.txt": "two" });
    // The source of this file stays "two", so only its absence from disk can cause it to be made
    // again.
    rmSync(join(root, "assets/b.txt"));
    const next = await run({ "assets/a.txt": "ONE", "assets/b.txt": "two" });
    expect(next.made).toEqual(["assets/a.txt", "assets/b.txt"]);
    expect(readFileSync(join(root, "assets/a.txt"), "utf8")).toBe("ONE");
  });

  it("never overwrites a file replaced by hand, even when its sample sources change", async () => {
    await run({ "assets/a.txt": "one" });
    // Changes the bytes behind the manifest's back. Their hash no longer matches the recorded one,
    // which is how a replaced file is recognised.
    writeFileSync(join(root, "assets/a.txt"), "real content");
    const next = await run({ "assets/a.txt": "changed sample" });
    // The source changed as well, but the check for replaced content comes before the comparison
    // of sources, so the callback isn't called.
    expect(next.made).toEqual([]);
    expect(next.writer.replaced).toEqual(["assets/a.txt"]);
    expect(readFileSync(join(root, "assets/a.txt"), "utf8")).toBe("real content");
  });

  it("removes outputs no longer generated, but not replaced ones", async () => {
    await run({ "assets/a.txt": "one", "assets/b.txt": "two", "assets/c.txt": "three" });
    writeFileSync(join(root, "assets/c.txt"), "real");
    // Leaves out b and c. The bytes of b are still those the generator wrote, so it is removed.
    // Those of c are not, so it isn't listed as stale.
    await run({ "assets/a.txt": "one" });
    expect(existsSync(join(root, "assets/b.txt"))).toBe(false);
    expect(readFileSync(join(root, "assets/c.txt"), "utf8")).toBe("real");
  });

  it("keeps the old file when making the new one fails", async () => {
    await run({ "assets/a.txt": "one" });
    // Built by hand rather than through the helper, because the helper would not reach its
    // clean-up after the error.
    const writer = new PackWriter(root, new PackManifest(manifestFile()));
    const failing = vi.fn(() => {
      throw new Error("encoder failed");
    });
    // The source "two" makes the output outdated, so the callback does run. It throws before the
    // temporary file is moved over the target and before the manifest records anything, which is
    // why the old bytes survive.
    await expect(writer.produce("assets/a.txt", ["two"], failing)).rejects.toThrow("encoder failed");
    expect(readFileSync(join(root, "assets/a.txt"), "utf8")).toBe("one");
    // The scratch folder lies outside root, so removing root after the test would not delete it.
    writer.cleanUp();
  });
});
