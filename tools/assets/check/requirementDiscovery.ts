// Collects the asset requirements that the app's code declares: every `src/**/*AssetPaths.ts`
// exports `assetPaths()`, and the union of their lists is what the pack must hold. The content
// service's sample articles name pack files too (tools/assets/check/newsSampleAssetPaths.ts).

import { existsSync, readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import type { AssetFileReader, AssetRequirement } from "../../../src/platform/assetRequirement.ts";

export interface DiscoveredRequirements {
  modules: string[];
  requirements: AssetRequirement[];
  /** Modules that could not be imported or gave no list, with the reason. */
  failures: string[];
}

export function findAssetPathModules(sourceRoot: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "node_modules") walk(path);
      } else if (/AssetPaths\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        found.push(path);
      }
    }
  };
  walk(sourceRoot);
  return found.sort();
}

/** One entry per path; layers and languages of duplicates are merged. */
export function unionOf(lists: AssetRequirement[][]): AssetRequirement[] {
  const byPath = new Map<string, AssetRequirement>();
  for (const requirement of lists.flat()) {
    const known = byPath.get(requirement.path);
    if (!known) {
      byPath.set(requirement.path, {
        ...requirement,
        mapLayers: requirement.mapLayers && [...requirement.mapLayers],
      });
      continue;
    }
    if (requirement.mapLayers) {
      known.mapLayers = [...new Set([...(known.mapLayers ?? []), ...requirement.mapLayers])];
    }
    known.language ??= requirement.language;
    known.textId ??= requirement.textId;
  }
  return [...byPath.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/**
 * The app's modules are written for the browser; some pull in libraries that look at `window`
 * when they load. A DOM from jsdom lets them load in Node for reading their tables.
 */
async function provideBrowserGlobals(): Promise<void> {
  const scope = globalThis as Record<string, unknown>;
  if (typeof scope.window !== "undefined") return;
  // jsdom ships no type declarations; only its constructor is used here.
  const specifier = "jsdom";
  const { JSDOM } = (await import(specifier)) as {
    JSDOM: new (html: string, options: object) => { window: object };
  };
  const dom = new JSDOM("<!doctype html><html><body></body></html>", {
    url: "http://127.0.0.1/",
    pretendToBeVisual: true,
  });
  const browser = dom.window as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(browser)) {
    if (key in scope) continue;
    try {
      scope[key] = browser[key];
    } catch {
      // Read-only globals of Node stay as they are.
    }
  }
  scope.window = dom.window;
}

export async function discoverRequirements(root: string): Promise<DiscoveredRequirements> {
  // a test's small tree has no content service, so no sample articles
  const samples = join(root, "tools/assets/check/newsSampleAssetPaths.ts");
  const modules = [...findAssetPathModules(join(root, "src")), ...(existsSync(samples) ? [samples] : [])];
  if (modules.length) await provideBrowserGlobals();
  const lists: AssetRequirement[][] = [];
  const failures: string[] = [];
  const readPackFile: AssetFileReader = (path) => readFile(join(root, path), "utf8");
  for (const module of modules) {
    const name = relative(root, module);
    try {
      const loaded = (await import(pathToFileURL(module).href)) as {
        assetPaths?: (read: AssetFileReader) => AssetRequirement[] | Promise<AssetRequirement[]>;
      };
      if (typeof loaded.assetPaths !== "function") {
        failures.push(`${name}: exports no assetPaths()`);
        continue;
      }
      lists.push(await loaded.assetPaths(readPackFile));
    } catch (error) {
      failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return { modules: modules.map((module) => relative(root, module)), requirements: unionOf(lists), failures };
}
