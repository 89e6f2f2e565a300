/*
 * Pins down the exact SubRip text that srtText writes, reads it back through the app's own parser,
 * and checks how scaleLines stretches cue times.
 */
import { describe, expect, it } from "vitest";
import { parseSrt } from "../../src/lessons/parseSrt.ts";
import { scaleLines, srtText } from "./srtWriter.ts";

describe("srtText", () => {
  // The middle case shows fractions rounding to the nearest millisecond; the last one fills hours,
  // minutes, seconds and milliseconds at once.
  it.each([
    [0, "00:00:00,000"],
    [1500.6, "00:00:01,501"],
    [3_723_004, "01:02:03,004"],
  ])("writes %d ms as %s", (ms, text) => {
    expect(srtText([{ startMs: ms, endMs: ms, text: "x" }])).toBe(`1\n${text} --> ${text}\nx\n`);
  });

  it("numbers cues from 1 with a blank line between them, readable as cues again", () => {
    const text = srtText([
      { startMs: 0, endMs: 1000, text: "One." },
      { startMs: 1200, endMs: 2000, text: "Two." },
    ]);
    expect(text).toBe("1\n00:00:00,000 --> 00:00:01,000\nOne.\n\n2\n00:00:01,200 --> 00:00:02,000\nTwo.\n");
    expect(parseSrt(text)).toHaveLength(2);
  });

  it("moves cues onto a video that runs longer than the narration", () => {
    expect(scaleLines([{ startMs: 1000, endMs: 2000, text: "a" }], 1.5)).toEqual([
      { startMs: 1500, endMs: 3000, text: "a" },
    ]);
  });
});
