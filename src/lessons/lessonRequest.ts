// The lesson handed to "/video_details": set by the caller right before it opens the route,
// read by the lesson screen when it starts. Kept until the next caller overwrites it.

export interface LessonRequest {
  /** Asset path of the lesson video; must be non-empty. */
  videoPath: string;
  /** Asset path of the narration; empty means no narration. */
  audioPath: string;
  /** Asset path of the SRT file; empty means no subtitles. */
  subtitlePath: string;
}

let current: LessonRequest = { videoPath: "", audioPath: "", subtitlePath: "" };

export function setLessonRequest(request: LessonRequest): void {
  current = { ...request };
}

export function lessonRequest(): LessonRequest {
  return current;
}
