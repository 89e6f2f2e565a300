// Checks that every asset file the app's code names is present and usable, and reports coverage
// per language folder and per localisation column. Exits non-zero when a named file is missing or
// unreadable; untranslated localisation cells are reported but do not fail the run.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { AssetRequirement } from "../src/platform/assetRequirement.ts";
import { type CheckResult, checkRequirement } from "./assets/check/fileChecks.ts";
import { localisationCoverage } from "./assets/check/localisationCoverage.ts";
import { discoverRequirements } from "./assets/check/requirementDiscovery.ts";

/**
 * The report prints one line per entry in this order, even for a folder without files. A
 * requirement whose language is not in the list appears in none of those lines.
 */
export const languageFolders = [
  "english",
  "myanmar",
  "kachin",
  "karen",
  "karenni",
  "rakhine",
  "shan",
  "taang",
];
/**
 * Relative to the checked root; the same text is printed in the report.
 */
const LOCALISATION_TABLE = "assets/misc/localisations.json";

/**
 * checkAssets prints nothing itself. The caller writes out the lines and sets the exit code, which
 * lets the tests inspect both.
 */
export interface AssetCheckReport {
  lines: string[];
  exitCode: number;
  results: CheckResult[];
}

/**
 * The language stated by the code wins over the folder. Otherwise assets/audios/shan/a.mp3 gives
 * "shan", while assets/images/flags/english.png gives undefined, since only audio and subtitle
 * folders are read. A folder that is not in languageFolders also gives undefined.
 */
export function languageOf(requirement: AssetRequirement): string | undefined {
  if (requirement.language) return requirement.language;
  const folder = /^assets\/(?:audios|subtitles)\/([^/]+)\//.exec(requirement.path)?.[1];
  return folder && languageFolders.includes(folder) ? folder : undefined;
}

/**
 * Rounds down to one decimal, so an incomplete set never shows as 100 %: 1999 of 2000 gives 99.9
 * %. An empty whole gives "-" instead of a division by zero.
 */
function percent(part: number, whole: number): string {
  return whole === 0 ? "-" : `${Math.floor((part / whole) * 1000) / 10} %`;
}

/**
 * Fills each line with comma-separated items until the next would pass the width. Items are never
 * split, so a very long one gets an overlong line to itself. The comma that ends a full line is
 * added on top of the width.
 */
function wrap(items: string[], indent: string, width = 100): string[] {
  const lines: string[] = [];
  let line = indent;
  for (const item of items) {
    const piece = line.trim() ? `, ${item}` : item;
    // The second condition keeps a line holding only the indent from being pushed when its first
    // item is already too long.
    if (line.length + piece.length > width && line.trim()) {
      lines.push(`${line},`);
      line = indent + item;
    } else {
      line += piece;
    }
  }
  // For an empty list the line is still just the indent, and the result is empty.
  if (line.trim()) lines.push(line);
  return lines;
}

/**
 * Lists files at any depth as paths relative to the root, joined with "/" on every platform, so
 * that they can be compared with the paths in the requirements. A folder that does not exist gives
 * an empty list, and entries that are neither file nor folder, such as symbolic links, are
 * skipped.
 */
function filesUnder(root: string, folder: string): string[] {
  if (!existsSync(join(root, folder))) return [];
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(root, `${folder}/${entry.name}`)
      : entry.isFile()
        ? [`${folder}/${entry.name}`]
        : [],
  );
}

/** Pack files that nothing asks for: often a misspelt name, or a file the code no longer reads. */
export function unnamedFiles(root: string, results: CheckResult[]): string[] {
  // Files that a checked file refers to count as named too, such as the tileset picture of a map.
  const named = new Set(
    results.flatMap((result) => [result.requirement.path, ...(result.mentionedFiles ?? [])]),
  );
  return filesUnder(root, "assets")
    .filter((path) => !named.has(path) && !/\.(md|txt)$/.test(path))
    .sort();
}

/**
 * The text IDs the named files need (a narration's caption) that the table lacks or leaves empty in
 * English: a child without sound would see nothing while it plays.
 */
export function textsMissing(table: unknown, results: CheckResult[]): string[] {
  // A table that is undefined, or has no Sheet1 array, yields no rows, so every needed ID is
  // reported. Entries that are null or not objects are dropped before their columns are read.
  const rows = Array.isArray((table as { Sheet1?: unknown })?.Sheet1)
    ? ((table as { Sheet1: unknown[] }).Sheet1.filter((row) => row && typeof row === "object") as Record<
        string,
        unknown
      >[])
    : [];
  // An English cell of only spaces counts as empty. If an ID occurs in several rows, one with
  // words is enough.
  const worded = new Set(
    rows.filter((row) => String(row.EN ?? "").trim() !== "").map((row) => String(row.STRING_ID ?? "")),
  );
  // A set, so an ID shared by several files is reported once.
  const needed = new Set(
    results.flatMap((result) => (result.requirement.textId ? [result.requirement.textId] : [])),
  );
  return [...needed].filter((id) => !worded.has(id)).sort();
}

/**
 * Finds the lists, checks each named file, then builds the report from the results section by
 * section. The order of the pushes is the order of the printed report, with the verdict last.
 */
export async function checkAssets(root: string): Promise<AssetCheckReport> {
  const lines: string[] = [];
  const discovered = await discoverRequirements(root);
  lines.push(
    `Asset lists from ${discovered.modules.length} modules: ${discovered.modules.join(", ") || "none"}`,
  );
  for (const failure of discovered.failures) lines.push(`  cannot read list: ${failure}`);

  const results: CheckResult[] = [];
  // One file at a time, so the results keep the order in which the requirements were discovered.
  for (const requirement of discovered.requirements) results.push(await checkRequirement(root, requirement));
  const good = results.filter((result) => result.status === "ok");
  lines.push(
    `Named files: ${results.length}, present and readable: ${good.length} (${percent(good.length, results.length)})`,
  );

  // Taken from the results, so a kind that no file has gets no line, unlike the fixed language
  // folders below.
  const kinds = [...new Set(results.map((result) => result.requirement.kind))].sort();
  lines.push("By kind:");
  for (const kind of kinds) {
    const ofKind = results.filter((result) => result.requirement.kind === kind);
    const fine = ofKind.filter((result) => result.status === "ok").length;
    lines.push(`  ${kind.padEnd(14)}${String(fine).padStart(5)}/${ofKind.length}`);
  }
  lines.push("By language folder:");
  for (const language of languageFolders) {
    const ofLanguage = results.filter((result) => languageOf(result.requirement) === language);
    const fine = ofLanguage.filter((result) => result.status === "ok").length;
    lines.push(
      `  ${language.padEnd(10)}${String(fine).padStart(5)}/${ofLanguage.length}  ${ofLanguage.length ? percent(fine, ofLanguage.length) : "no files named"}`,
    );
  }
  const missing = results.filter((result) => result.status === "missing");
  const unreadable = results.filter((result) => result.status === "unreadable");
  if (missing.length) {
    lines.push(`Missing (${missing.length}):`);
    for (const result of missing) lines.push(`  ${result.requirement.path} (${result.requirement.kind})`);
  }
  if (unreadable.length) {
    lines.push(`Unreadable (${unreadable.length}):`);
    // one line for each thing to fix in the file
    for (const result of unreadable) {
      // split gives at least one element, so first is set even when the detail is a single line.
      const [first, ...more] = result.detail.split("\n");
      lines.push(`  ${result.requirement.path}: ${first}`, ...more.map((line) => `    ${line}`));
    }
  }
  // such a video plays only once it has arrived whole: on a slow line its first play never starts
  const cannotStream = results.filter((result) => result.status === "cannotStream");
  if (cannotStream.length) {
    lines.push(`Videos that cannot start before they have arrived whole (${cannotStream.length}):`);
    for (const result of cannotStream) lines.push(`  ${result.requirement.path}: ${result.detail}`);
  }

  const unnamed = unnamedFiles(root, results);
  if (unnamed.length) {
    lines.push(`Files under assets/ that no list or map names (${unnamed.length}, not an error):`);
    // Prints at most 40 paths: with 43 files, the last line reads "… and 3 more".
    for (const path of unnamed.slice(0, 40)) lines.push(`  ${path}`);
    if (unnamed.length > 40) lines.push(`  … and ${unnamed.length - 40} more`);
  }

  const tablePath = join(root, LOCALISATION_TABLE);
  // Declared outside the branches below because the verdict at the end counts it too.
  const wordless: string[] = [];
  if (existsSync(tablePath)) {
    try {
      const tableJson: unknown = JSON.parse(readFileSync(tablePath, "utf8"));
      // Done before the coverage, so the missing texts still count if localisationCoverage throws.
      wordless.push(...textsMissing(tableJson, results));
      const coverage = localisationCoverage(tableJson);
      lines.push(`Localisation columns (${LOCALISATION_TABLE}, ${coverage[0]?.rows ?? 0} rows):`);
      for (const column of coverage) {
        lines.push(
          `  ${column.column.padEnd(8)}${String(column.translated).padStart(4)}/${column.rows} translated  ${percent(column.translated, column.rows)}`,
        );
      }
      const open = coverage.filter((column) => column.untranslated.length);
      if (open.length) {
        lines.push("Untranslated cells (English text or empty):");
        for (const column of open) {
          lines.push(`  ${column.column} (${column.untranslated.length}):`);
          lines.push(...wrap(column.untranslated, "    "));
        }
      }
    } catch (error) {
      // An error in the table becomes a line of the report, and the run goes on to its verdict.
      lines.push(`Localisation table unreadable: ${error instanceof Error ? error.message : String(error)}`);
    }
  } else {
    lines.push(`Localisation table ${LOCALISATION_TABLE} not found`);
    // Without a table there is no text at all, so every narration that needs one counts as lacking
    // it.
    wordless.push(...textsMissing(undefined, results));
  }
  if (wordless.length) {
    lines.push(`Game narrations without a text in ${LOCALISATION_TABLE} (${wordless.length}):`);
    lines.push(...wrap(wordless, "  "));
  }

  // A sum used as a yes or no: any one problem fails the run. Unnamed files and untranslated cells
  // are left out on purpose, as they are only reported.
  const failed =
    missing.length + unreadable.length + cannotStream.length + discovered.failures.length + wordless.length;
  lines.push(
    failed
      ? `FAILED: ${missing.length} missing, ${unreadable.length} unreadable, ${cannotStream.length} videos with the index at the end, ${discovered.failures.length} lists unreadable, ${wordless.length} narrations without a text`
      : `OK: all ${results.length} named files present and readable`,
  );
  return { lines, exitCode: failed ? 1 : 0, results };
}

/**
 * True when this module is the script Node was started with. The tests import it, and then no
 * check of the real pack starts. resolve makes the argument absolute so that the two paths can be
 * compared.
 */
const invokedDirectly = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  checkAssets(root)
    .then((report) => {
      for (const line of report.lines) console.log(line);
      // Setting exitCode instead of calling process.exit lets Node finish writing the output
      // before it ends.
      process.exitCode = report.exitCode;
    })
    .catch((error: unknown) => {
      // Reached when the check itself throws, as opposed to finding faulty files; the run must
      // fail then too.
      console.error(error);
      process.exitCode = 1;
    });
}
