// Writes one generated file of the pack unless its sources are unchanged since the last build.

import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { hashOf, type PackManifest } from "./packManifest.ts";

export class PackWriter {
  made = 0;
  kept = 0;
  /** Files the makers replaced: never overwritten. */
  readonly replaced: string[] = [];
  private readonly scratch = mkdtempSync(join(tmpdir(), "tarvelo-assets-"));
  private counter = 0;

  constructor(
    readonly root: string,
    private readonly manifest: PackManifest,
  ) {}

  /** A fresh path in the scratch folder, for intermediate files. */
  scratchPath(name: string): string {
    this.counter += 1;
    return join(this.scratch, `${this.counter}-${name}`);
  }

  /**
   * Produces `output` (relative to the repository root) with `make`, which writes the file at the
   * path it is given. Skipped when the key of its sources matches the last build.
   */
  async produce(
    output: string,
    sources: (string | Uint8Array)[],
    make: (path: string) => Promise<void> | void,
  ) {
    const key = hashOf(...sources);
    const target = join(this.root, output);
    const state = this.manifest.stateOf(output, target, key);
    if (state === "replaced") {
      this.replaced.push(output);
      return;
    }
    if (state === "current") {
      this.kept += 1;
      return;
    }
    mkdirSync(dirname(target), { recursive: true });
    const temporary = this.scratchPath(output.split("/").pop() ?? "file");
    await make(temporary);
    const bytes = readFileSync(temporary);
    renameOrCopy(temporary, target);
    this.manifest.record(output, key, bytes);
    this.made += 1;
  }

  async produceBytes(output: string, sources: (string | Uint8Array)[], bytes: () => Uint8Array | string) {
    await this.produce(output, sources, (path) => writeFileSync(path, bytes()));
  }

  cleanUp(): void {
    rmSync(this.scratch, { recursive: true, force: true });
  }
}

function renameOrCopy(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch {
    execFileSync("cp", [from, to]);
    rmSync(from, { force: true });
  }
}

/** Runs ffmpeg quietly (errors only), writing over its output. */
export function ffmpeg(args: string[]): void {
  run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
}

/** Runs a command line tool, failing loudly with its error output. */
export function run(command: string, args: string[]): void {
  try {
    execFileSync(command, args, { stdio: ["ignore", "ignore", "pipe"] });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? "";
    throw new Error(`${command} ${args.join(" ")} failed:\n${stderr.slice(-2000)}`);
  }
}
