// Spoken narration: each sentence is synthesised on its own so that subtitle cues can follow it exactly.

import { readFileSync, writeFileSync } from "node:fs";
import type { PackWriter } from "./packWriter.ts";
import { ffmpeg, run } from "./packWriter.ts";
import type { TimedLine } from "./srtWriter.ts";

export interface Voice {
  /** espeak-ng voice name. */
  name: string;
  /** Words per minute. */
  speed: number;
  pitch: number;
}

export interface SpokenNarration {
  /**
   * Headerless 16-bit mono samples, two bytes each, so a reader needs sampleRate to play them.
   */
  pcm: Buffer;
  sampleRate: number;
  /**
   * One entry per sentence, in the order given, however many clauses it was spoken in.
   */
  lines: TimedLine[];
  durationMs: number;
}

/**
 * Pauses in milliseconds. They are part of the audio itself, so changing one moves the cues after
 * it.
 */
const LEAD_IN_MS = 300;
const GAP_MS = 450;
const TAIL_MS = 300;
const CLAUSE_GAP_MS = 120;

/** Myanmar sentences are spoken clause by clause: espeak-ng's Myanmar voice overflows on long input. */
export function clauses(sentence: string): string[] {
  // The lookbehind splits after the mark, so each clause keeps its own ။ or ၊, while the spaces
  // that follow are dropped. A sentence with neither mark stays whole, and a blank one gives no
  // clauses.
  return sentence
    .split(/(?<=[။၊])\s*/u)
    .map((part) => part.trim())
    .filter(Boolean);
}

/**
 * Failure is handled by recursion: five words that fail are retried as three and two, down to
 * single words, where the error is passed on. The halves are joined without a pause, and each
 * attempt writes to a fresh scratch path.
 */
function synthesise(writer: PackWriter, voice: Voice, text: string): Pcm {
  const wavPath = writer.scratchPath("clause.wav");
  try {
    run("espeak-ng", [
      "-v",
      voice.name,
      "-s",
      String(voice.speed),
      "-p",
      String(voice.pitch),
      "-w",
      wavPath,
      text,
    ]);
    return pcmOfWav(readFileSync(wavPath));
  } catch (error) {
    const words = text.split(" ");
    if (words.length < 2) throw error;
    // Halve at a word boundary and try again.
    const middle = Math.ceil(words.length / 2);
    const first = synthesise(writer, voice, words.slice(0, middle).join(" "));
    const second = synthesise(writer, voice, words.slice(middle).join(" "));
    return { samples: Buffer.concat([first.samples, second.samples]), sampleRate: first.sampleRate };
  }
}

interface Pcm {
  samples: Buffer;
  sampleRate: number;
}

/** The PCM data of a 16-bit mono WAV file. */
export function pcmOfWav(wav: Buffer): Pcm {
  // Offset 24 holds the rate only when the fmt chunk comes first, directly after the 12-byte RIFF
  // header.
  const sampleRate = wav.readUInt32LE(24);
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString("ascii", offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    if (id === "data") {
      // The declared size may run past the real end of the file, so it is capped. An odd byte left
      // at the end is then dropped, since half a sample would shift all audio joined after it: 5
      // bytes give 4.
      const end = Math.min(wav.length, offset + 8 + size);
      return { samples: wav.subarray(offset + 8, end - ((end - offset - 8) % 2)), sampleRate };
    }
    // RIFF pads chunks to an even length: a 5-byte chunk moves the offset by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  throw new Error("WAV file without a data chunk");
}

function silence(ms: number, sampleRate: number): Buffer {
  // Rounding to whole samples before doubling keeps the byte count even: 120 ms at 22050 Hz is
  // 2646 samples, or 5292 bytes.
  return Buffer.alloc(Math.round((ms / 1000) * sampleRate) * 2);
}

/**
 * The count of samples pushed so far is the clock for the cues. With the lead-in at 22050 Hz, 6615
 * samples put the first cue at 300 ms. An empty list gives the lead-in alone and no lines.
 */
export function speak(writer: PackWriter, voice: Voice, sentences: string[]): SpokenNarration {
  const parts: Buffer[] = [];
  const lines: TimedLine[] = [];
  let sampleRate = 22050;
  let samples = 0;
  // All audio has to go through here, or the count falls behind the sound and later cues come too
  // early.
  const push = (buffer: Buffer) => {
    parts.push(buffer);
    samples += buffer.length / 2;
  };
  push(silence(LEAD_IN_MS, sampleRate));
  sentences.forEach((sentence, index) => {
    const startMs = (samples / sampleRate) * 1000;
    clauses(sentence).forEach((clause, clauseIndex) => {
      if (clauseIndex > 0) push(silence(CLAUSE_GAP_MS, sampleRate));
      const pcm = synthesise(writer, voice, clause);
      sampleRate = pcm.sampleRate;
      push(pcm.samples);
    });
    // Taken before the pause is added, so a cue ends with its speech and not with the silence
    // after it.
    lines.push({ startMs, endMs: (samples / sampleRate) * 1000, text: sentence });
    push(silence(index === sentences.length - 1 ? TAIL_MS : GAP_MS, sampleRate));
  });
  return { pcm: Buffer.concat(parts), sampleRate, lines, durationMs: (samples / sampleRate) * 1000 };
}

/** Mono low-bitrate MP3 without tags or encoder timestamps. */
export function encodeMp3(writer: PackWriter, pcm: Buffer, sampleRate: number, output: string): void {
  const raw = writer.scratchPath("narration.pcm");
  writeFileSync(raw, pcm);
  // Raw PCM carries no header, so format, rate and channel count must be stated before the input.
  ffmpeg(["-f", "s16le", "-ar", String(sampleRate), "-ac", "1", "-i", raw, ...mp3Options(), output]);
}

/** An MP3 of `seconds` of the sound ffmpeg's `expression` of t makes, through the audio `filters` given. */
export function encodeToneMp3(
  expression: string,
  seconds: number,
  output: string,
  filters: string[] = [],
): void {
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    `aevalsrc=${expression}:s=22050:d=${seconds}`,
    ...filters,
    ...mp3Options(),
    output,
  ]);
}

export function mp3Options(): string[] {
  // These are output options, so they belong after the inputs and directly before the output path.
  // Audio at another rate is resampled to 22050 Hz. At 24 kbit/s a minute takes about 180 kB.
  return [
    "-c:a",
    "libmp3lame",
    "-b:a",
    "24k",
    "-ar",
    "22050",
    "-ac",
    "1",
    "-map_metadata",
    "-1",
    "-id3v2_version",
    "0",
    "-fflags",
    "+bitexact",
    "-flags",
    "+bitexact",
    "-f",
    "mp3",
  ];
}
