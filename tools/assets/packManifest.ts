// Remembers, per generated file, a hash of everything it was made from and a hash of the bytes
// written, so that a rebuild leaves untouched both the files whose sources did not change (no
// churn of committed binaries) and the files that the makers replaced with their own content.

import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";

export function hashOf(...parts: (string | Uint8Array)[]): string {
  const hash = createHash("sha256");
  for (const part of parts) {
    hash.update(part);
    hash.update("\u0000");
  }
  return hash.digest("hex").slice(0, 32);
}

interface Entry {
  sources: string;
  written: string;
}

export type OutputState = "current" | "replaced" | "outdated";

export class PackManifest {
  private entries: Record<string, Entry> = {};
  private readonly seen = new Set<string>();
  private changed = false;

  constructor(private readonly file: string) {
    if (existsSync(file)) {
      this.entries = JSON.parse(readFileSync(file, "utf8")) as Record<string, Entry>;
    }
  }

  /**
   * "replaced" when the file on disk is no longer what the generator wrote (a maker's file),
   * "current" when it was made from sources with this key, else "outdated".
   */
  stateOf(output: string, absolutePath: string, sources: string): OutputState {
    this.seen.add(output);
    const entry = this.entries[output];
    if (!entry || !existsSync(absolutePath)) return "outdated";
    if (hashOf(readFileSync(absolutePath)) !== entry.written) return "replaced";
    return entry.sources === sources ? "current" : "outdated";
  }

  record(output: string, sources: string, bytes: Uint8Array): void {
    this.seen.add(output);
    const written = hashOf(bytes);
    const entry = this.entries[output];
    if (entry?.sources !== sources || entry.written !== written) {
      this.entries[output] = { sources, written };
      this.changed = true;
    }
  }

  /** Outputs of an earlier run that this run did not produce and that nobody replaced. */
  stale(root: (output: string) => string): string[] {
    return Object.keys(this.entries).filter((output) => {
      if (this.seen.has(output)) return false;
      const path = root(output);
      return !existsSync(path) || hashOf(readFileSync(path)) === this.entries[output]?.written;
    });
  }

  forget(output: string): void {
    if (output in this.entries) {
      delete this.entries[output];
      this.changed = true;
    }
  }

  save(): void {
    if (!this.changed) return;
    const sorted = Object.fromEntries(Object.entries(this.entries).sort(([a], [b]) => (a < b ? -1 : 1)));
    writeFileSync(this.file, `${JSON.stringify(sorted, null, 2)}\n`);
  }
}
