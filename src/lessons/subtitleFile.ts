// A subtitle file's bytes as text. Translators' tools save SRT as UTF-8 (with or without a byte-order
// mark) or, on Windows, as UTF-16 or UTF-32 with one; the mark says which. Without one the file is read
// as UTF-8, any byte that is not UTF-8 becoming a replacement character.
import { readAssetBytes } from "../platform/assetText.ts";

export type SubtitleEncoding = "utf-8" | "utf-16le" | "utf-16be" | "utf-32le" | "utf-32be";

export interface DecodedSubtitles {
  readonly text: string;
  readonly encoding: SubtitleEncoding;
  /** Whether the bytes were not all valid in that encoding (replacement characters stand in). */
  readonly damaged: boolean;
}

/** The encoding a byte-order mark names, and the mark's length; UTF-8 without one. */
export function subtitleEncodingOf(bytes: Uint8Array): { encoding: SubtitleEncoding; markLength: number } {
  const [a, b, c, d] = bytes;
  // the UTF-32 LE mark begins like the UTF-16 LE one: it is looked for first
  if (a === 0xff && b === 0xfe && c === 0 && d === 0) return { encoding: "utf-32le", markLength: 4 };
  if (a === 0 && b === 0 && c === 0xfe && d === 0xff) return { encoding: "utf-32be", markLength: 4 };
  if (a === 0xff && b === 0xfe) return { encoding: "utf-16le", markLength: 2 };
  if (a === 0xfe && b === 0xff) return { encoding: "utf-16be", markLength: 2 };
  if (a === 0xef && b === 0xbb && c === 0xbf) return { encoding: "utf-8", markLength: 3 };
  return { encoding: "utf-8", markLength: 0 };
}

/** UTF-32 is no encoding the browser's decoder knows: read by hand, four bytes a character. */
function decodeUtf32(bytes: Uint8Array, littleEndian: boolean): { text: string; damaged: boolean } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let damaged = bytes.byteLength % 4 !== 0;
  const parts: string[] = [];
  let chunk: number[] = [];
  for (let at = 0; at + 4 <= bytes.byteLength; at += 4) {
    const code = view.getUint32(at, littleEndian);
    const valid = code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    if (!valid) damaged = true;
    chunk.push(valid ? code : 0xfffd);
    if (chunk.length === 8192) {
      parts.push(String.fromCodePoint(...chunk));
      chunk = [];
    }
  }
  parts.push(String.fromCodePoint(...chunk));
  if (bytes.byteLength % 4 !== 0) parts.push("\ufffd");
  return { text: parts.join(""), damaged };
}

function decodeWith(encoding: "utf-8" | "utf-16le" | "utf-16be", bytes: Uint8Array) {
  try {
    return {
      text: new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes),
      damaged: false,
    };
  } catch {
    return { text: new TextDecoder(encoding, { ignoreBOM: true }).decode(bytes), damaged: true };
  }
}

export function decodeSubtitleBytes(data: ArrayBuffer | Uint8Array): DecodedSubtitles {
  const all = data instanceof Uint8Array ? data : new Uint8Array(data);
  const { encoding, markLength } = subtitleEncodingOf(all);
  const bytes = all.subarray(markLength);
  if (encoding === "utf-32le" || encoding === "utf-32be") {
    return { encoding, ...decodeUtf32(bytes, encoding === "utf-32le") };
  }
  return { encoding, ...decodeWith(encoding, bytes) };
}

/** The text of a subtitle asset; rejects when it cannot be read. */
export async function readSubtitleText(path: string): Promise<string> {
  return decodeSubtitleBytes(await readAssetBytes(path)).text;
}
