/*
 * Checks that subtitle bytes become the same cue whichever Unicode encoding they were saved in,
 * and that bytes which do not fit their encoding are reported as damaged. One SRT text is encoded
 * by the small helpers below, decoded, and then parsed, so a leftover mark or a wrong byte order
 * would show up as a wrong or absent cue.
 */
import { describe, expect, it } from "vitest";
import { parseSrt } from "./parseSrt.ts";
import { decodeSubtitleBytes } from "./subtitleFile.ts";

/**
 * Myanmar letters, an accented letter and an emoji take different byte lengths in UTF-8, and the
 * emoji needs two UTF-16 units, so a decoder that handles only simple characters fails here.
 */
const srt = "1\r\n00:00:01,000 --> 00:00:02,000\r\nမိုင်း <i>ó</i> 💥\r\n";

function utf16(text: string, littleEndian: boolean, mark = true): Uint8Array {
  // The text ends up as one string again, so the loop below counts UTF-16 units and the emoji is
  // written as its two surrogates.
  const units = [...(mark ? "\ufeff" : ""), ...text].join("");
  const bytes = new Uint8Array(units.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < units.length; i++) view.setUint16(i * 2, units.charCodeAt(i), littleEndian);
  return bytes;
}

function utf32(text: string, littleEndian: boolean): Uint8Array {
  // Spreading a string walks it by code point, so the emoji becomes a single four-byte value here,
  // not two surrogates.
  const points = [0xfeff, ...[...text].map((c) => c.codePointAt(0) ?? 0)];
  const bytes = new Uint8Array(points.length * 4);
  const view = new DataView(bytes.buffer);
  points.forEach((point, i) => {
    view.setUint32(i * 4, point, littleEndian);
  });
  return bytes;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("decodeSubtitleBytes", () => {
  it.each<[string, Uint8Array, string]>([
    ["UTF-8 without a mark", utf8(srt), "utf-8"],
    ["UTF-8 with a mark", new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(srt)]), "utf-8"],
    ["UTF-16 LE", utf16(srt, true), "utf-16le"],
    ["UTF-16 BE", utf16(srt, false), "utf-16be"],
    ["UTF-32 LE", utf32(srt, true), "utf-32le"],
    ["UTF-32 BE", utf32(srt, false), "utf-32be"],
  ])("%s gives the file's cue", (_case, bytes, encoding) => {
    const decoded = decodeSubtitleBytes(bytes);
    expect(decoded).toMatchObject({ encoding, damaged: false });
    expect(parseSrt(decoded.text)).toEqual([
      { index: 0, startMs: 1000, endMs: 2000, text: "မိုင်း <i>ó</i> 💥" },
    ]);
  });

  it.each<[string, Uint8Array, string]>([
    // Windows-1252 "é" is no UTF-8
    [
      "a legacy 8-bit file",
      new Uint8Array([...utf8("1\n00:00:01,000 --> 00:00:02,000\ncaf"), 0xe9]),
      "utf-8",
    ],
    ["UTF-16 cut in a character", utf16(srt, true).subarray(0, 21), "utf-16le"],
    ["UTF-32 holding a code beyond Unicode", new Uint8Array([0xff, 0xfe, 0, 0, 0, 0, 0x11, 0]), "utf-32le"],
  ])("%s is read as far as it goes and marked damaged", (_case, bytes, encoding) => {
    // The cut file keeps 21 bytes: the 2-byte mark, nine whole units and half of the tenth. The
    // last case's four bytes after the mark read as 0x110000, one past the highest Unicode code
    // point.
    const decoded = decodeSubtitleBytes(bytes);
    expect(decoded).toMatchObject({ encoding, damaged: true });
    expect(decoded.text).toContain("\ufffd");
  });

  it("an empty file is empty UTF-8", () => {
    expect(decodeSubtitleBytes(new Uint8Array())).toEqual({ text: "", encoding: "utf-8", damaged: false });
  });
});
