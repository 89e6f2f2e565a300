/*
 * Pins how cue markup turns into styled runs: which tags style words, which are dropped and which
 * stay as text. Each row gives a cue text and the exact runs expected, so the merging of equally
 * styled neighbours and the trimming of spaces are checked along with the tags.
 */
import { describe, expect, it } from "vitest";
import { type SubtitleRun, subtitleRuns } from "./subtitleMarkup.ts";

const plain = (text: string): SubtitleRun => ({ text, italic: false, bold: false, underline: false });
const styled = (text: string, style: Partial<SubtitleRun>): SubtitleRun => ({ ...plain(text), ...style });

describe("subtitleRuns", () => {
  // The colour row yields one run because "Yellow", " and " and "red" are pushed separately but
  // share a style. In the position row the dropped block leaves " Top line", whose leading space
  // is then trimmed. The last row pushes only empty pieces, hence no runs at all.
  it.each<[string, string, SubtitleRun[]]>([
    ["plain text", "Stay on the path", [plain("Stay on the path")]],
    [
      "italic words amid plain ones",
      "Do <i>not</i> touch it",
      [plain("Do "), styled("not", { italic: true }), plain(" touch it")],
    ],
    [
      "upper-case tags and spaces inside them",
      "<B>Stop</ b> <U >now</U>",
      [styled("Stop", { bold: true }), plain(" "), styled("now", { underline: true })],
    ],
    [
      "nested styles",
      "<b>Run <i>fast</i></b>",
      [styled("Run ", { bold: true }), styled("fast", { bold: true, italic: true })],
    ],
    ["an italic left open to the end", "<i>to the end", [styled("to the end", { italic: true })]],
    ["a closing tag with no opening one", "odd</i> text", [plain("odd text")]],
    [
      "colour tags dropped, their words kept",
      '<font color="#ffff00">Yellow</font> and <FONT COLOR=red>red</FONT>',
      [plain("Yellow and red")],
    ],
    ["a position block dropped with its space", "{\\an8} Top line", [plain("Top line")]],
    ["override blocks of several codes", "{\\c&H00FFFF&\\b1}Word{\\r}", [plain("Word")]],
    [
      "other tags shown as written, never read as markup",
      '<script>alert(1)</script> <a href="x">link</a> <br>',
      [plain('<script>alert(1)</script> <a href="x">link</a> <br>')],
    ],
    ["angle brackets in text", "2 < 3 > 1", [plain("2 < 3 > 1")]],
    ["nothing but markup", "<i></i>{\\an2}", []],
  ])("%s", (_case, text, runs) => {
    expect(subtitleRuns(text)).toEqual(runs);
  });
});
