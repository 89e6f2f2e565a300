// How the pack's tools write an MP4: its index (moov) first ("faststart"), so that a player starts
// on the first bytes of a file it streams; without tags or times, so that the same frames give the
// same bytes.

import { readFileSync } from "node:fs";
import { movieIndexPlacement } from "./isoBoxes.ts";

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

/** Fails when the file written has its index after the media data. */
export function assertIndexFirst(path: string): void {
  if (movieIndexPlacement(readFileSync(path)) !== "first") {
    throw new Error(`${path}: the movie index is not at the start of the file`);
  }
}
