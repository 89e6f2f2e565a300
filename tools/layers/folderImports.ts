// Counts the imports between the top folders of src/ (the game layer's folders apart), server/, tools/
// and e2e/, of this tree or of the one named on the command line: one line per pair of folders,
// "from → to  count". The layering of the folders is checked by the lint (biome.json);
// this is the figure a maintainer reads after moving files, to see the direction at a glance.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

// Static and dynamic imports and re-exports: every way one file can reach another.
const relativeImport = /(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\.{1,2}\/[^"']+)["']/g;

function folderOf(top: string, path: string): string {
  const parts = relative(top, path).split("/");
  if (parts[0] !== "src" || parts.length <= 2) return parts[0] ?? "";
  // the game layer's folders too: the games must not import one another
  return parts[1] === "games" && parts.length > 3 ? `src/games/${parts[2]}` : `src/${parts[1]}`;
}

/** `top`: the tree to count, by default this one; any other (an old commit's, unpacked) counts the same way. */
export function folderImportCounts(
  top = resolve(import.meta.dirname, "../.."),
  roots = ["src", "server", "tools", "e2e"],
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const root of roots) {
    const files = readdirSync(join(top, root), { recursive: true, encoding: "utf8" }).filter(
      (f) => /\.tsx?$/.test(f) && !f.includes("node_modules"),
    );
    for (const file of files) {
      const path = join(top, root, file);
      for (const match of readFileSync(path, "utf8").matchAll(relativeImport)) {
        // tests may reach the test kits and the games' host: counted apart from the production code
        const from = `${folderOf(top, path)}${/\.test\.tsx?$/.test(file) ? " (tests)" : ""}`;
        const to = folderOf(top, resolve(dirname(path), match[1] ?? ""));
        if (from.split(" ")[0] === to) continue;
        const key = `${from} → ${to}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  }
  return counts;
}

if (process.argv[1] === import.meta.filename) {
  const counts = [...folderImportCounts(process.argv[2] ? resolve(process.argv[2]) : undefined)].sort(
    ([a], [b]) => a.localeCompare(b),
  );
  for (const [pair, count] of counts) console.log(`${pair.padEnd(40)} ${count}`);
  const pairs = new Set(counts.map(([pair]) => pair));
  const both = [...pairs].filter((pair) => {
    const [from, to] = pair.split(" → ");
    return (from ?? "") < (to ?? "") && pairs.has(`${to} → ${from}`);
  });
  console.log(
    `\nfolders whose production code imports each other: ${both.length}${both.length ? `\n  ${both.join("\n  ")}` : ""}`,
  );
}
