// A lesson the size the makers' real ones are (a 720p video at about 1 Mbit/s with moving pictures,
// its narration and subtitles), written by the pack's own video and sound settings into a folder of
// the caller's: the slow-line bench and journey play it in place of a sample lesson. Not part of the
// pack, and never committed: it is made when it is needed.

import { statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { silentTrackInput, writeLessonMp4 } from "./mp4Output.ts";
import { encodeToneMp3 } from "./narration.ts";
import { srtText } from "./srtWriter.ts";

export interface RealSizedLessonOptions {
  videoSeconds: number;
  /** The video's bit rate; the file is about videoSeconds × kbps / 8 kB. */
  kbps: number;
  /** The narration's length: the player sets the video's speed from the two. */
  narrationSeconds: number;
}

export interface RealSizedLesson {
  video: string;
  narration: string;
  subtitles: string;
  videoBytes: number;
}

/** Writes lesson.mp4, lesson.mp3 and lesson.srt into `directory` with ffmpeg. */
export function makeRealSizedLesson(directory: string, options: RealSizedLessonOptions): RealSizedLesson {
  const video = join(directory, "lesson.mp4");
  const narration = join(directory, "lesson.mp3");
  const subtitles = join(directory, "lesson.srt");
  const seconds = options.videoSeconds.toFixed(3);
  const rate = `${options.kbps}k`;
  writeLessonMp4(
    [
      "-f",
      "lavfi",
      "-i",
      `testsrc2=size=1280x720:rate=25:duration=${seconds}`,
      ...silentTrackInput(seconds),
      // grain keeps the encoder from making the moving test picture much smaller than a real lesson
      "-vf",
      "noise=alls=12:allf=t,format=yuv420p",
      "-map",
      "0:v",
      "-map",
      "1:a",
      "-c:v",
      "libx264",
      "-preset",
      "veryfast",
      "-profile:v",
      "main",
      "-b:v",
      rate,
      "-minrate",
      rate,
      "-maxrate",
      rate,
      "-bufsize",
      `${options.kbps * 2}k`,
      "-g",
      "50",
    ],
    video,
  );
  encodeToneMp3("0.2*sin(2*PI*330*t)*(0.5+0.5*sin(2*PI*0.5*t))", options.narrationSeconds, narration);
  const cueMs = 5000;
  const videoMs = options.videoSeconds * 1000;
  const lines = Array.from({ length: Math.floor(videoMs / cueMs) }, (_, index) => ({
    startMs: index * cueMs + 200,
    endMs: (index + 1) * cueMs - 200,
    text: `Line ${index + 1} of the lesson`,
  }));
  writeFileSync(subtitles, srtText(lines));
  return { video, narration, subtitles, videoBytes: statSync(video).size };
}
