// Reference pages for the benchmarks: a tiny entry built by Vite the way the app is built, so that
// the app is measured against the same toolchain doing almost nothing.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { BenchContext } from "./benchContext.ts";

export interface BlankPage {
  /** Scratch folder name. */
  name: string;
  /** Served under this prefix (the bench mounts the result there). */
  base: string;
  bodyHtml: string;
  /** The page's module script. */
  mainJs: string;
}

/** Builds the page and returns its output folder. */
export async function buildBlankPage(ctx: BenchContext, page: BlankPage): Promise<string> {
  const directory = await ctx.scratchDirectory(page.name);
  await writeFile(
    path.join(directory, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body${page.bodyHtml}<script type="module" src="./main.js"></script></body></html>`,
  );
  await writeFile(path.join(directory, "main.js"), page.mainJs);
  const outDir = path.join(directory, "dist");
  const { build } = await import("vite");
  await build({
    root: directory,
    configFile: false,
    base: page.base,
    publicDir: false,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, assetsDir: "app", chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

/** Runs before the app's scripts: the stored preferences a bench starts with, as the app stores them. */
export function preferencesScript(values: Record<string, string | boolean>): string {
  const pairs = Object.entries(values).map(([key, value]) => [`tarvelo.${key}`, JSON.stringify(value)]);
  return `for (const [k, v] of ${JSON.stringify(pairs)}) localStorage.setItem(k, v);`;
}
