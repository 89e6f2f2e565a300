import type { LessonRequest } from "./lessonRequest.ts";

/** Folder of the narrations that are the same in every language. */
export const sharedNarrationFolder = "shared";

export function lessonVideoPath(baseName: string): string {
  return `assets/videos/${baseName}.mp4`;
}

/** `language` is the stored "Language" value as it stands; empty gives an empty folder part. */
export function lessonAudioPath(baseName: string, language: string): string {
  return `assets/audios/${language}/${baseName}.mp3`;
}

export function lessonSubtitlePath(baseName: string, language: string): string {
  return `assets/subtitles/${language}/${baseName}.srt`;
}

/**
 * The three paths of a lesson. A shared-narration lesson takes its narration from the shared
 * folder whatever the language and has no subtitles.
 */
export function lessonRequestFor(baseName: string, language: string, sharedNarration = false): LessonRequest {
  return {
    videoPath: lessonVideoPath(baseName),
    audioPath: lessonAudioPath(baseName, sharedNarration ? sharedNarrationFolder : language),
    subtitlePath: sharedNarration ? "" : lessonSubtitlePath(baseName, language),
  };
}
