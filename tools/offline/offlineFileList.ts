// The files a phone needs to play every lesson and game without the network, from the same asset-path
// modules the asset checker reads, with the size and a content hash of each. The build writes them to
// dist/offline-files.json for the "Save all" download and the service worker's precache.
// Run as a script it prints the list as JSON (the build calls it this way, as it runs under plain Node).

import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { checkRequirement } from "../assets/check/fileChecks.ts";
import { discoverRequirements } from "../assets/check/requirementDiscovery.ts";
import type { OfflineFileEntry } from "./offlineFileEntry.ts";

export async function offlineFileList(root: string): Promise<OfflineFileEntry[]> {
  const { requirements } = await discoverRequirements(root);
  const all = [...requirements];
  // a map names its tileset pictures itself; the checker reads them out of it
  for (const map of requirements.filter((requirement) => requirement.kind === "map")) {
    for (const file of (await checkRequirement(root, map)).mentionedFiles ?? []) {
      if (!all.some((known) => known.path === file)) all.push({ path: file, kind: "image" });
    }
  }
  const entries: OfflineFileEntry[] = [];
  for (const requirement of all) {
    let contents: Buffer;
    try {
      contents = await readFile(join(root, requirement.path));
    } catch {
      // the asset checker reports missing files; a list that names them would fail every download
      continue;
    }
    entries.push({
      path: requirement.path,
      kind: requirement.kind,
      size: contents.length,
      revision: createHash("sha256").update(contents).digest("hex").slice(0, 16),
      ...(requirement.language ? { language: requirement.language } : {}),
    });
  }
  return entries;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), "../../..");
  offlineFileList(root).then(
    (entries) => process.stdout.write(JSON.stringify(entries)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
