/*
 * Pins how SRT text becomes cues, which lines are reported to whoever made the file, and which cue
 * is on at a given time. The parser tables compare whole cue lists, so index, times and joined
 * text are checked together. The report test reads the same kind of text through readSrt, whose
 * cues parseSrt hands on without the problems. The cueAt cases use hand-built cues and so do not
 * depend on the parser.
 */
import { describe, expect, it } from "vitest";
import { parseSrt, readSrt } from "./parseSrt.ts";
import { cueAt, type SubtitleCue } from "./subtitleCue.ts";

/**
 * Shortens the expected values; the index is the cue's place in the result, not the number written
 * in the file.
 */
const cue = (index: number, startMs: number, endMs: number, text: string): SubtitleCue => ({
  index,
  startMs,
  endMs,
  text,
});

describe("parseSrt", () => {
  // Each row holds a name, the file text and the full expected list. Fields are read as whole
  // numbers, so "00:00:1,5" is 1005 ms, not 1500, and "01:02:03,004" is ((1 * 60 + 2) * 60 + 3) *
  // 1000 + 4 = 3723004 ms.
  it.each<[string, string, SubtitleCue[]]>([
    [
      "plain file",
      "1\n00:00:01,500 --> 00:00:03,000\nHello\n\n2\n01:02:03,004 --> 01:02:05,000\nBye\n",
      [cue(0, 1500, 3000, "Hello"), cue(1, 3723004, 3725000, "Bye")],
    ],
    [
      "Windows line ends",
      "1\r\n00:00:01,500 --> 00:00:03,000\r\nHello\r\n\r\n2\r\n00:00:04,000 --> 00:00:05,000\r\nBye\r\n",
      [cue(0, 1500, 3000, "Hello"), cue(1, 4000, 5000, "Bye")],
    ],
    [
      "two text lines joined by one space",
      "1\n00:00:01,000 --> 00:00:02,000\n  Keep off  \n\tthe field\n",
      [cue(0, 1000, 2000, "Keep off the field")],
    ],
    [
      "a digits-only text line is taken for a cue number",
      "1\n00:00:01,000 --> 00:00:02,000\nCount\n42\nmines\n",
      [cue(0, 1000, 2000, "Count mines")],
    ],
    [
      "a period before the milliseconds",
      "1\n00:00:01,000 --> 00:00:02,000\nA\n2\n00:00:03.000 --> 00:00:04.250\nB\n",
      [cue(0, 1000, 2000, "A"), cue(1, 3000, 4250, "B")],
    ],
    [
      "single-digit fields",
      "1\n0:0:0,000 --> 00:00:1,5\nA\n2\n00:01:02,03 --> 0:1:3,4\nB\n",
      [cue(0, 0, 1005, "A"), cue(1, 62003, 63004, "B")],
    ],
    [
      "hours of 100 and more",
      "1\n100:00:00,000 --> 1234:05:06,789\nLong\n",
      [cue(0, 360_000_000, ((1234 * 60 + 5) * 60 + 6) * 1000 + 789, "Long")],
    ],
    ["no spaces around the arrow", "1\n00:00:01,000-->00:00:02,000\nTight\n", [cue(0, 1000, 2000, "Tight")]],
    [
      "old Mac line ends (CR only)",
      "1\r00:00:01,500 --> 00:00:03,000\rHello\r\r2\r00:00:04,000 --> 00:00:05,000\rBye\r",
      [cue(0, 1500, 3000, "Hello"), cue(1, 4000, 5000, "Bye")],
    ],
    ["mixed line ends", "1\r\n00:00:01,000 --> 00:00:02,000\rA\nB\r\n", [cue(0, 1000, 2000, "A B")]],
    [
      "markup stays in the text for the renderer",
      "1\n00:00:01,000 --> 00:00:02,000\n{\\an8}<i>Look</i>\n",
      [cue(0, 1000, 2000, "{\\an8}<i>Look</i>")],
    ],
    [
      "text before the first timing is dropped",
      "WEBVTT-ish header\nnote\n1\n00:00:01,000 --> 00:00:02,000\nA\n",
      [cue(0, 1000, 2000, "A")],
    ],
    [
      "an empty cue is dropped without using an index",
      "1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nB\n3\n00:00:05,000 --> 00:00:06,000\n",
      [cue(0, 3000, 4000, "B")],
    ],
    [
      "an end before the start is kept",
      "1\n00:00:05,000 --> 00:00:01,000\nBackwards\n",
      [cue(0, 5000, 1000, "Backwards")],
    ],
    ["timing found anywhere in the line", "x 00:00:01,000 --> 00:00:02,000 y\nA", [cue(0, 1000, 2000, "A")]],
    ["empty file", "", []],
    ["no timing line", "1\nJust text\n", []],
  ])("%s", (_name, content, expected) => {
    // A deep comparison, so an extra cue, a gap in the indexes or a stray space in the text fails
    // the row.
    expect(parseSrt(content)).toEqual(expected);
  });
});

describe("readSrt names what a maker must fix", () => {
  it("with the line number and text of each line it drops or cannot show", () => {
    // Joined with CRLF, so the reported line numbers also show that a CRLF pair counts as one line
    // end.
    const content = [
      "Made by a tool", // 1: text before any cue
      "1",
      "00:00:01,000 --> 00:00:02,000",
      "Fine",
      "",
      "2",
      "00:00:03 --> 00:00:04", // 7: no milliseconds
      "Lost",
      "",
      "3",
      "00:00:09,000 --> 00:00:05,000", // 11: backwards
      "Never shown",
    ].join("\r\n");
    const { cues, problems } = readSrt(content);
    // The unreadable timing opens no new cue: it and "Lost" are appended to the cue still open,
    // "Fine". The backwards cue is kept as well as reported.
    expect(cues.map((c) => c.text)).toEqual(["Fine 00:00:03 --> 00:00:04 Lost", "Never shown"]);
    // "Lost" is not listed, because a cue is already open when it is read.
    expect(problems).toEqual([
      { line: 1, text: "Made by a tool", reason: "text outside any cue" },
      { line: 7, text: "00:00:03 --> 00:00:04", reason: "timing not readable" },
      { line: 11, text: "00:00:09,000 --> 00:00:05,000", reason: "the cue ends before it starts" },
    ]);
  });

  it("finds nothing to fix in a clean file", () => {
    expect(readSrt("1\n00:00:01,000 --> 00:00:02,000\nA\n").problems).toEqual([]);
  });
});

describe("cueAt", () => {
  // The first two overlap from 2000 to 3000 ms; the third ends before it starts.
  const cues = [cue(0, 1500, 3000, "first"), cue(1, 2000, 4000, "overlap"), cue(2, 9000, 5000, "reversed")];

  // Both ends of a cue count as inside it. At 3000 ms two cues match and the earlier in the list
  // wins; at 6000 ms the reversed cue matches nothing.
  it.each<[number, string | undefined]>([
    [1499, undefined],
    [1500, "first"],
    [3000, "first"],
    [3001, "overlap"],
    [4000, "overlap"],
    [4001, undefined],
    [6000, undefined],
  ])("at %i ms shows %s", (positionMs, text) => {
    expect(cueAt(cues, positionMs)?.text).toBe(text);
  });

  it("shows nothing without cues", () => {
    expect(cueAt([], 0)).toBeUndefined();
  });
});
