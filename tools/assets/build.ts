// Rebuilds the sample asset pack under assets/ from the sources in tools/assets/.
// Files whose sources did not change since the last build are left untouched.

import { rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildGameAudio } from "./buildGameAudio.ts";
import { buildLessons } from "./buildLessons.ts";
import { buildLocalisation } from "./buildLocalisation.ts";
import { buildMaps, buildPictures } from "./buildPictures.ts";
import { PackManifest } from "./packManifest.ts";
import { PackWriter } from "./packWriter.ts";

/**
 * Runs the asset builders one after another against a single PackWriter, which works with a single
 * PackManifest. Once all steps have succeeded, outputs the manifest reports as stale are deleted
 * and forgotten. The manifest is saved and the writer cleaned up whether or not a step failed, and
 * the totals are printed only after a full run.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

async function main(): Promise<void> {
  const manifest = new PackManifest(join(root, "tools/assets/packManifest.json"));
  const writer = new PackWriter(root, manifest);
  const steps: [string, (w: PackWriter) => Promise<void>][] = [
    ["localisation and fonts", buildLocalisation],
    ["pictures", buildPictures],
    ["level maps", buildMaps],
    ["game audio", buildGameAudio],
    ["lessons", buildLessons],
  ];
  // A throwing step skips the remaining steps and the stale removal, but the finally block still
  // runs before the error reaches the handler on main().
  try {
    for (const [name, step] of steps) {
      // The writer's counter runs across all steps, so a step's share is a difference: 10 before
      // and 14 after prints 4 written.
      const before = writer.made;
      await step(writer);
      console.log(`${name}: ${writer.made - before} written`);
    }
    for (const output of manifest.stale((output) => join(root, output))) {
      // With force, a file that is already gone raises no error, so its entry can still be
      // forgotten.
      rmSync(join(root, output), { force: true });
      manifest.forget(output);
      console.log(`removed ${output} (no longer generated)`);
    }
  } finally {
    manifest.save();
    writer.cleanUp();
  }
  if (writer.replaced.length) {
    console.log(`${writer.replaced.length} files replaced by the makers, left as they are:`);
    for (const output of writer.replaced) console.log(`  ${output}`);
  }
  console.log(`${writer.made} files written, ${writer.kept} unchanged`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
