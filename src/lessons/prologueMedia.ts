// The three prologue steps and their media.
import { lessonAudioPath, lessonSubtitlePath } from "./lessonMediaPaths.ts";

/**
 * Indexed by the zero-based step, so the order must match the numbers that prologueBaseName
 * builds.
 */
export const prologueVideos: readonly string[] = [
  "assets/videos/001_Prologue_1.1.mp4",
  "assets/videos/001_Prologue_1.2.mp4",
  "assets/videos/001_Prologue_1.3.mp4",
];

export function prologueBaseName(step: number): string {
  return `001_Prologue_1.${step + 1}`;
}

/**
 * Step 0 gives the base name 001_Prologue_1.1. A step outside the list gets an empty video path.
 */
export function prologueStepMedia(step: number, language: string) {
  const baseName = prologueBaseName(step);
  return {
    videoPath: prologueVideos[step] ?? "",
    audioPath: lessonAudioPath(baseName, language),
    subtitlePath: lessonSubtitlePath(baseName, language),
  };
}
