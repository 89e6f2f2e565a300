// Counts the imports between the top folders of src/ (and server/, tools/, e2e/): one line per
// pair of folders, "from → to  count". The layering of the folders is checked by the lint (biome.json);
// this is the figure a maintainer reads after moving files, to see the direction at a glance.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

// Static and dynamic imports and re-exports: every way one file can reach another.
const relativeImport = /(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\.{1,2}\/[^"']+)["']/g;

const top = resolve(import.meta.dirname, "../..");

function folderOf(path: string): string {
  const parts = relative(top, path).split("/");
  return parts[0] === "src" && parts.length > 2 ? `src/${parts[1]}` : (parts[0] ?? "");
}

export function folderImportCounts(roots = ["src", "server", "tools", "e2e"]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const root of roots) {
    const files = readdirSync(join(top, root), { recursive: true, encoding: "utf8" }).filter(
      (f) => /\.tsx?$/.test(f) && !f.includes("node_modules"),
    );
    for (const file of files) {
      const path = join(top, root, file);
      for (const match of readFileSync(path, "utf8").matchAll(relativeImport)) {
        const from = folderOf(path);
        const to = folderOf(resolve(dirname(path), match[1] ?? ""));
        if (from === to) continue;
        const key = `${from} → ${to}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  }
  return counts;
}

if (process.argv[1] === import.meta.filename) {
  const counts = [...folderImportCounts()].sort(([a], [b]) => a.localeCompare(b));
  for (const [pair, count] of counts) console.log(`${pair.padEnd(40)} ${count}`);
  const pairs = new Set(counts.map(([pair]) => pair));
  const both = [...pairs].filter((pair) => {
    const [from, to] = pair.split(" → ");
    return (from ?? "") < (to ?? "") && pairs.has(`${to} → ${from}`);
  });
  console.log(
    `\nfolders importing each other: ${both.length}${both.length ? `\n  ${both.join("\n  ")}` : ""}`,
  );
}
