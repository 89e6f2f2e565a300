// Remembers, per generated file, a hash of everything it was made from, so that a rebuild
// leaves files whose sources did not change untouched (no churn of committed binaries).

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

export class PackManifest {
  private entries: Record<string, string> = {};
  private readonly seen = new Set<string>();
  private changed = false;

  constructor(private readonly file: string) {
    if (existsSync(file)) {
      this.entries = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
    }
  }

  /** True when `output` exists and was made from sources with this key. */
  isCurrent(output: string, absolutePath: string, key: string): boolean {
    this.seen.add(output);
    return this.entries[output] === key && existsSync(absolutePath);
  }

  record(output: string, key: string): void {
    this.seen.add(output);
    if (this.entries[output] !== key) {
      this.entries[output] = key;
      this.changed = true;
    }
  }

  /** Outputs recorded by an earlier run that this run did not produce. */
  stale(): string[] {
    return Object.keys(this.entries).filter((output) => !this.seen.has(output));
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
    writeFileSync(this.file, `${JSON.stringify(sorted, null, 1)}\n`);
  }
}
