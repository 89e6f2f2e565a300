// Short lessons the games play after an answer, by result key.
import { lessonAudioPath, lessonSubtitlePath, lessonVideoPath } from "./lessonMediaPaths.ts";
import type { LessonRequest } from "./lessonRequest.ts";

export const resultLessonBaseNames: Readonly<Record<string, string>> = {
  pick_uxo_game_correct: "005_5.5b_response01",
  pick_uxo_game_wrong: "005_5.5b_response02",
  reporting_game_correct: "007_7.5_response01",
  reporting_game_wrong: "007_7.5_response02",
};

/**
 * Video, narration and subtitles of a result lesson. `language` is the stored "Language" value as
 * it stands, with no folder mapping. The pack has an SRT for every result lesson and language, so
 * they are shown like any lesson's when the subtitle setting is on. A key not in the table gives
 * empty paths.
 */
export function resultLesson(key: string, language: string): LessonRequest {
  const baseName = Object.hasOwn(resultLessonBaseNames, key) ? resultLessonBaseNames[key] : undefined;
  if (baseName === undefined) return { videoPath: "", audioPath: "", subtitlePath: "" };
  return {
    videoPath: lessonVideoPath(baseName),
    audioPath: lessonAudioPath(baseName, language),
    subtitlePath: lessonSubtitlePath(baseName, language),
  };
}
