// @vitest-environment node
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AssetRequirement } from "../src/platform/assetRequirement.ts";
import { boxes } from "./assets/isoBoxes.ts";
import { renderSvg } from "./assets/renderSvg.ts";
import { tmxText } from "./assets/tmxWriter.ts";
import { checkAssets, unnamedFiles } from "./checkAssets.ts";

/**
 * The project root, one folder above tools/. The tests only read sample media from here;
 * everything they write goes under the temporary root.
 */
const repository = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The pack under test. beforeEach gives it a new folder for each test, and put and copy read it
 * when called, so both helpers work only inside a hook or a test. That is why the failure table
 * further down wraps its file setup in functions: its rows are built before any folder exists.
 */
let root = "";

/**
 * Writes a file at a path relative to the temporary root, creating the folders above it first. A
 * second put to the same path replaces the content.
 */
function put(path: string, content: string | Uint8Array): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

/**
 * The two paths have different bases: the first is taken from the real repository, the second from
 * the temporary root. Real media is used because the checks look inside the files.
 */
function copy(fromPack: string, to: string): void {
  mkdirSync(dirname(join(root, to)), { recursive: true });
  copyFileSync(join(repository, fromPack), join(root, to));
}

/**
 * Writes a loadable module whose assetPaths() returns the given list, so discovery runs as it does
 * on real code. The name may carry a folder: "games/game" becomes src/games/gameAssetPaths.ts.
 */
function listModule(name: string, requirements: AssetRequirement[]): void {
  put(
    `src/${name}AssetPaths.ts`,
    `export function assetPaths() { return ${JSON.stringify(requirements)}; }\n`,
  );
}

/**
 * Text of a 2×1 map with a tile layer Ground and an object layer Mines holding objects named m0,
 * m1 and so on; map(0) leaves Mines empty. The picture t.png is the one beforeEach writes beside
 * the map. Several failure cases edit this text with replace, which changes nothing if the
 * searched text is absent, so a change in how the map is written can disarm them.
 */
const map = (objects: number) =>
  tmxText({
    width: 2,
    height: 1,
    tileWidth: 32,
    tileHeight: 32,
    tileset: { name: "t", image: "t.png", tileWidth: 32, tileHeight: 32, columns: 1, tileCount: 1 },
    tileLayers: [{ name: "Ground", data: [1, 1] }],
    objectLayers: [
      {
        name: "Mines",
        objects: Array.from({ length: objects }, (_, i) => ({
          name: `m${i}`,
          type: "ThreatItem",
          x: 0,
          y: 0,
        })),
      },
    ],
  });

/**
 * Rows go under Sheet1 because that is the key textsMissing reads; a table with another sheet name
 * counts as having no rows.
 */
const table = (rows: Record<string, string>[]) => JSON.stringify({ Sheet1: rows });

// mkdtempSync adds random characters to the prefix, so each test gets an empty folder of its own
// and no file carries over from the one before.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "asset-check-"));
  // Drawn at 32×32 to match the size map() declares for its tileset. A map is therefore sound
  // unless a case changes it.
  const tile = renderSvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><rect width="32" height="32"/></svg>',
  );
  put("assets/tiles/t.png", tile);
});

afterEach(() => {
  // With force, a folder that is already gone raises no error.
  rmSync(root, { recursive: true, force: true });
});

describe("checkAssets", () => {
  it("passes a complete pack and reports full coverage per language", async () => {
    copy("assets/videos/003_Threats_3.1.mp4", "assets/videos/a.mp4");
    copy("assets/audios/english/003_Threats_3.1.mp3", "assets/audios/english/a.mp3");
    // The same English recording serves as the Shan file: the report goes by the folder, not by
    // what is spoken.
    copy("assets/audios/english/003_Threats_3.1.mp3", "assets/audios/shan/a.mp3");
    put("assets/subtitles/english/a.srt", "1\n00:00:00,500 --> 00:00:02,000\nHello\n");
    // Two objects, m0 and m1. The second shares its name with the unnamed picture m1.png added
    // below.
    put("assets/tiles/M.tmx", map(2));
    copy("assets/images/games/warning_signs/004_game_cow.avif", "assets/images/s.avif");
    copy("assets/images/flags/english.png", "assets/images/f.png");
    copy("assets/fonts/nunito-latin-wght-normal.woff2", "assets/fonts/n.woff2");
    // MM differs from the English text and counts as translated; KC repeats it and counts as
    // untranslated. That gives the 1/1 and 0/1 expected below.
    put("assets/misc/localisations.json", table([{ STRING_ID: "ID_A", EN: "A", MM: "က", KC: "A" }]));
    // A file nothing names is reported, not failed, even when a map object has its name.
    copy("assets/images/flags/english.png", "assets/images/games/threats/mines/m1.png");
    listModule("lessons/lesson", [
      { path: "assets/videos/a.mp4", kind: "video" },
      { path: "assets/audios/english/a.mp3", kind: "audio", language: "english" },
      { path: "assets/subtitles/english/a.srt", kind: "subtitles", language: "english" },
    ]);
    // The Shan audio carries no language here, so languageOf has to take it from the path.
    listModule("games/game", [
      { path: "assets/audios/shan/a.mp3", kind: "audio" },
      { path: "assets/tiles/M.tmx", kind: "map", mapLayers: ["Ground", "Mines"] },
      { path: "assets/images/s.avif", kind: "animatedImage" },
      { path: "assets/images/f.png", kind: "image" },
      { path: "assets/fonts/n.woff2", kind: "font" },
      { path: "assets/misc/localisations.json", kind: "table" },
      // Named twice: counted once.
      { path: "assets/videos/a.mp4", kind: "video" },
    ]);

    const report = await checkAssets(root);

    // Compares pairs of path and status instead of a single flag, so a failure shows which file
    // went wrong and how.
    expect(report.results.map((r) => [r.requirement.path, r.status])).toEqual(
      report.results.map((r) => [r.requirement.path, "ok"]),
    );
    // The lists hold 3 and 7 entries; a.mp4 is in both, which leaves 9.
    expect(report.results).toHaveLength(9);
    expect(report.exitCode).toBe(0);
    const text = report.lines.join("\n");
    // The two English files are the narration and the subtitles. The video has no language and
    // sits in no language folder, so it is not counted.
    expect(text).toMatch(/english\s+2\/2\s+100 %/);
    // Language taken from the folder when the code does not give it.
    expect(text).toMatch(/shan\s+1\/1\s+100 %/);
    // A language without files still gets its line, with words in place of a percentage.
    expect(text).toMatch(/kachin\s+0\/0\s+no files named/);
    expect(text).toMatch(/MM\s+1\/1 translated/);
    expect(text).toMatch(/KC\s+0\/1 translated/);
    expect(text).toContain("KC (1):\n    ID_A");
    // No list names assets/tiles/t.png either, yet it is not reported: the map that uses it passes
    // it on through mentionedFiles.
    expect(unnamedFiles(root, report.results)).toEqual(["assets/images/games/threats/mines/m1.png"]);
    expect(text).toContain(
      "no list or map names (1, not an error):\n  assets/images/games/threats/mines/m1.png",
    );
    // The detail is filled in for a file that passes too, here with the frame count and the time
    // of each frame.
    expect(report.results.find((r) => r.requirement.kind === "animatedImage")?.detail).toBe(
      "3 frames (700/900/1300 ms)",
    );
  });

  // Each row gives a title, the requirement to list, a function that prepares the files, and a
  // pattern for the resulting detail. Patterns anchored with ^ and $ but without the m flag pin
  // the whole detail, so an extra message fails them too.
  it.each<[string, AssetRequirement, () => void, RegExp]>([
    ["a missing file", { path: "assets/videos/none.mp4", kind: "video" }, () => {}, /not found/],
    [
      "audio that is no audio",
      { path: "assets/audios/english/x.mp3", kind: "audio" },
      () => put("assets/audios/english/x.mp3", "not audio at all"),
      /.+/,
    ],
    [
      "subtitles without a cue",
      { path: "assets/subtitles/english/x.srt", kind: "subtitles" },
      () => put("assets/subtitles/english/x.srt", "1\n00:00:01 --> 00:00:02\nno milliseconds\n"),
      /^no cue\nline 2: timing not readable: 00:00:01 --> 00:00:02$/m,
    ],
    [
      "subtitles with a cue that does not parse, by line number and text",
      { path: "assets/subtitles/english/x.srt", kind: "subtitles" },
      () =>
        put(
          "assets/subtitles/english/x.srt",
          "1\r\n00:00:01,000 --> 00:00:02,000\r\nFine\r\n\r\n2\r\n00:00:03,000 -> 00:00:04,000\r\nLost\r\n",
        ),
      /^line 6: timing not readable: 00:00:03,000 -> 00:00:04,000$/,
    ],
    [
      "subtitles in a legacy 8-bit encoding",
      { path: "assets/subtitles/english/x.srt", kind: "subtitles" },
      () =>
        put(
          "assets/subtitles/english/x.srt",
          Buffer.concat([Buffer.from("1\n00:00:01,000 --> 00:00:02,000\ncaf"), Buffer.from([0xe9])]),
        ),
      /not UTF-8, UTF-16 or UTF-32 text/,
    ],
    [
      "a map of another orientation",
      { path: "assets/tiles/M.tmx", kind: "map", mapLayers: ["Mines"] },
      () => put("assets/tiles/M.tmx", map(1).replace('orientation="orthogonal"', 'orientation="isometric"')),
      /assets\/tiles\/M\.tmx is a map of isometric orientation/,
    ],
    [
      "a map whose tileset file is missing",
      { path: "assets/tiles/M.tmx", kind: "map", mapLayers: ["Mines"] },
      () =>
        put(
          "assets/tiles/M.tmx",
          map(1).replace(/<tileset [\s\S]*?<\/tileset>/, '<tileset firstgid="1" source="gone.tsx"/>'),
        ),
      /assets\/tiles\/M\.tmx: tileset gone\.tsx is missing/,
    ],
    [
      "a map whose template is missing, or names a missing tileset",
      { path: "assets/tiles/M.tmx", kind: "map", mapLayers: ["Mines"] },
      () => {
        // This template exists but points to a tileset that does not, while gone.tx below is never
        // written. Both faults must appear in one detail, each under the file that holds the
        // broken reference.
        put(
          "assets/tiles/threat.tx",
          '<template><tileset firstgid="1" source="threats.tsx"/><object gid="1"/></template>',
        );
        // map(1) contains a single object, which the pattern swaps for two that refer to
        // templates.
        put(
          "assets/tiles/M.tmx",
          map(1).replace(
            /<object [^>]*\/>/,
            '<object id="1" template="threat.tx" x="0" y="0"/><object id="2" template="gone.tx" x="0" y="0"/>',
          ),
        );
      },
      /^assets\/tiles\/threat\.tx: tileset threats\.tsx is missing\nassets\/tiles\/M\.tmx: template gone\.tx is missing$/,
    ],
    [
      "a tileset picture of another size than declared",
      { path: "assets/tiles/M.tmx", kind: "map", mapLayers: ["Mines"] },
      () => put("assets/tiles/M.tmx", map(1).replace('width="32" height="32"', 'width="64" height="32"')),
      /tileset "t" picture t\.png is 32×32 px, the file declares 64×32/,
    ],
    [
      "a map without a layer the games read",
      { path: "assets/tiles/M.tmx", kind: "map", mapLayers: ["Mines", "Covers"] },
      () => put("assets/tiles/M.tmx", map(1)),
      /layer Covers is missing/,
    ],
    [
      "a map whose object layer is empty",
      { path: "assets/tiles/M.tmx", kind: "map", mapLayers: ["Mines"] },
      () => put("assets/tiles/M.tmx", map(0)),
      /object layer Mines is empty/,
    ],
    [
      "a still picture where an animation is needed",
      { path: "assets/images/s.avif", kind: "animatedImage" },
      () => copy("assets/images/flags/english.png", "assets/images/s.avif"),
      /AVIF/,
    ],
    [
      "a picture that is text",
      { path: "assets/images/p.png", kind: "image" },
      () => put("assets/images/p.png", "<html>"),
      /.+/,
    ],
    [
      "a table without rows",
      { path: "assets/misc/localisations.json", kind: "table" },
      () => put("assets/misc/localisations.json", '{"Sheet2": []}'),
      /Sheet1/,
    ],
  ])("fails on %s", async (_name, requirement, arrange, detail) => {
    // Runs after beforeEach, so the files land in this test's own folder.
    arrange();
    // The only list in the pack, with a single entry, so results[0] below is the file under test.
    listModule("app/shell", [requirement]);
    const report = await checkAssets(root);
    expect(report.exitCode).toBe(1);
    // The rows end in different statuses, such as missing or unreadable, so the test asks only
    // that it is not ok.
    expect(report.results[0]?.status).not.toBe("ok");
    expect(report.results[0]?.detail).toMatch(detail);
    // The verdict is the last line of the report, whatever sections come before it.
    expect(report.lines.at(-1)).toMatch(/^FAILED/);
    // each thing to fix on a line of its own, under the file
    const [first, ...more] = (report.results[0]?.detail ?? "").split("\n");
    // Only the unreadable section prints the detail line by line; a missing file is printed with
    // its path and kind instead. The first line follows the path and the others are indented by
    // four spaces.
    if (report.results[0]?.status === "unreadable")
      expect(report.lines).toEqual(
        expect.arrayContaining([`  ${requirement.path}: ${first}`, ...more.map((line) => `    ${line}`)]),
      );
  });

  it("fails on a video whose index is after its media data, which cannot start before it has arrived", async () => {
    // the box order ffmpeg writes without +faststart: ftyp, free, mdat, moov
    const sample = readFileSync(join(repository, "assets/videos/003_Threats_3.1.mp4"));
    // Start and end of each top-level box, used below to cut the sample into pieces.
    const top = boxes(sample, 0, sample.length);
    // Confirms that the sample has its index before the media data and consists of just these four
    // boxes. Without this, another sample could make the reordering below meaningless.
    expect(top.map((box) => box.type)).toEqual(["ftyp", "moov", "free", "mdat"]);
    // Returns the bytes of one box. For a type that is not there, subarray(undefined, undefined)
    // would return the whole file; the expectation above rules that out.
    const piece = (type: string) => {
      const box = top.find((candidate) => candidate.type === type);
      return sample.subarray(box?.start, box?.end);
    };
    // The same four boxes in another order, so a failure can come only from the position of moov.
    put(
      "assets/videos/late.mp4",
      Buffer.concat([piece("ftyp"), piece("free"), piece("mdat"), piece("moov")]),
    );
    listModule("lessons/lesson", [{ path: "assets/videos/late.mp4", kind: "video" }]);
    const report = await checkAssets(root);
    expect(report.exitCode).toBe(1);
    // A status of its own, so the video is listed apart from files that cannot be read.
    expect(report.results[0]?.status).toBe("cannotStream");
    expect(report.lines.join("\n")).toMatch(
      /Videos that cannot start before they have arrived whole \(1\):\n {2}assets\/videos\/late\.mp4: \d+\.\d s, index \(moov\) after the media data: rewrite with ffmpeg .*-movflags \+faststart/,
    );
  });

  it("reports a list module that cannot be loaded and fails", async () => {
    // Throws while it is being loaded, before any list could be asked for.
    put("src/games/brokenAssetPaths.ts", 'throw new Error("boom");\n');
    // An empty list names no files, so the exit code of 1 comes from the broken module alone.
    listModule("app/shell", []);
    const report = await checkAssets(root);
    expect(report.exitCode).toBe(1);
    expect(report.lines.join("\n")).toContain("src/games/brokenAssetPaths.ts: boom");
  });

  it("does not fail on untranslated cells", async () => {
    // The MM cell is empty, so the column shows 0/1. No listed file has a textId, so nothing here
    // needs a caption and the run still passes.
    put("assets/misc/localisations.json", table([{ STRING_ID: "ID_A", EN: "A", MM: "", ZAWGYI: "A" }]));
    listModule("app/shell", [{ path: "assets/misc/localisations.json", kind: "table" }]);
    const report = await checkAssets(root);
    expect(report.exitCode).toBe(0);
    expect(report.lines.join("\n")).toMatch(/MM\s+0\/1 translated/);
  });

  it("fails on a game narration whose words are not in the table, and names it", async () => {
    // One recording under three names: the audio passes for all of them, and only the captions
    // differ.
    copy("assets/audios/english/001_Prologue_1.4.mp3", "assets/audios/english/a.mp3");
    copy("assets/audios/english/001_Prologue_1.4.mp3", "assets/audios/english/b.mp3");
    copy("assets/audios/english/001_Prologue_1.4.mp3", "assets/audios/english/c.mp3");
    // Of the three IDs needed, a has words, b has only a space, which is trimmed to nothing, and c
    // has no row. So b and c are reported.
    put(
      "assets/misc/localisations.json",
      table([
        { STRING_ID: "ID_Narration_a", EN: "Look carefully." },
        { STRING_ID: "ID_Narration_b", EN: " " },
      ]),
    );
    listModule("games/game", [
      { path: "assets/misc/localisations.json", kind: "table" },
      { path: "assets/audios/english/a.mp3", kind: "audio", textId: "ID_Narration_a" },
      { path: "assets/audios/english/b.mp3", kind: "audio", textId: "ID_Narration_b" },
      { path: "assets/audios/english/c.mp3", kind: "audio", textId: "ID_Narration_c" },
    ]);
    const report = await checkAssets(root);
    expect(report.exitCode).toBe(1);
    // indexOf needs the whole line to match and gives -1 when it is absent, which the next
    // expectation catches.
    const heading = report.lines.indexOf(
      "Game narrations without a text in assets/misc/localisations.json (2):",
    );
    expect(heading).toBeGreaterThan(0);
    // The IDs come sorted and joined on one line, as wrap writes them with an indent of two
    // spaces.
    expect(report.lines[heading + 1]).toBe("  ID_Narration_b, ID_Narration_c");
  });
});
