// How the pack's tools write an MP4: its index (moov) first ("faststart"), so that a player starts
// on the first bytes of a file it streams; without tags or times, so that the same frames give the
// same bytes.

import { readFileSync } from "node:fs";
import { movieIndexPlacement } from "./isoBoxes.ts";
import { ffmpeg } from "./packWriter.ts";

export function mp4Options(): string[] {
  return [
    "-movflags",
    "+faststart",
    "-map_metadata",
    "-1",
    "-fflags",
    "+bitexact",
    "-flags:v",
    "+bitexact",
    "-flags:a",
    "+bitexact",
    "-f",
    "mp4",
  ];
}

/** A lesson video's sound track, silent and mono, as an ffmpeg input `seconds` long (the narration is a file of its own). */
export function silentTrackInput(seconds: string): string[] {
  return ["-f", "lavfi", "-t", seconds, "-i", "anullsrc=r=22050:cl=mono"];
}

/**
 * Writes `output` with ffmpeg from `args` (the inputs, with a silent track, and the video's
 * settings), the silent track as small mono AAC, and checks that its index came first.
 */
export function writeLessonMp4(args: string[], output: string): void {
  ffmpeg([...args, "-c:a", "aac", "-b:a", "16k", "-ac", "1", "-shortest", ...mp4Options(), output]);
  assertIndexFirst(output);
}

/** Fails when the file written has its index after the media data. */
export function assertIndexFirst(path: string): void {
  if (movieIndexPlacement(readFileSync(path)) !== "first") {
    throw new Error(`${path}: the movie index is not at the start of the file`);
  }
}
