/** One subtitle of a lesson, on the video's timeline. */
export interface SubtitleCue {
  /** Position among the cues kept from the file (not the number written in the file). */
  index: number;
  startMs: number;
  endMs: number;
  text: string;
}

/** The cue to show at a position: the first in list order whose bounds (inclusive) hold it. */
export function cueAt(cues: readonly SubtitleCue[], positionMs: number): SubtitleCue | undefined {
  return cues.find((cue) => cue.startMs <= positionMs && positionMs <= cue.endMs);
}
