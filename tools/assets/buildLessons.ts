// Lesson videos (one per lesson, no language text), narration and subtitles per language folder.

import { writeFileSync } from "node:fs";
import { slideSvg } from "./art/slideScenes.ts";
import { languageVoices } from "./languages.ts";
import { silentTrackInput, writeLessonMp4 } from "./mp4Output.ts";
import { encodeMp3, encodeToneMp3, type SpokenNarration, speak } from "./narration.ts";
import type { PackWriter } from "./packWriter.ts";
import { renderSvg } from "./renderSvg.ts";
import { type LessonScript, lessonScripts } from "./sources/lessonScripts.ts";
import { scaleLines, srtText } from "./srtWriter.ts";

/**
 * Makes the video of each lesson from its slide pictures, then the sound that goes with it. A
 * lesson with shared narration gets one synthesised track and no subtitles; the others get an MP3
 * and an SRT file per language folder. The video length is worked out first, because the slide
 * timing and the subtitle scaling both depend on it.
 */
const VIDEO_RECIPE = "video-v1";
const NARRATION_RECIPE = "narration-v1";
const FPS = 12;
const FADE_S = 0.4;
export const SHARED_NARRATION_MS = 14_000;

/**
 * The video runs about a fifth longer than an English reading of the narration, so the player
 * has to adapt its speed in every language (narration is the lesson's clock).
 */
export function videoLengthMs(lesson: LessonScript): number {
  // This video is shorter than its sound: 10 s against the 14 s of SHARED_NARRATION_MS.
  if (lesson.sharedNarration) return 10_000;
  const words = lesson.narration.en.join(" ").split(/\s+/).filter(Boolean).length;
  // 100 words give 100 / 2.5 + 1 = 41 s; times 1.2 that is 49.2, so the result is 49000 ms. Very
  // short texts are raised to 6 s.
  const estimateSeconds = words / 2.5 + 1;
  return Math.max(6, Math.round(estimateSeconds * 1.2)) * 1000;
}

export async function buildLessons(writer: PackWriter): Promise<void> {
  for (const lesson of lessonScripts) {
    const videoMs = videoLengthMs(lesson);
    await buildVideo(writer, lesson, videoMs);
    if (lesson.sharedNarration) {
      await buildSharedNarration(writer, lesson.base);
      continue;
    }
    for (const language of languageVoices) {
      const sentences = lesson.narration[language.text];
      const key = [NARRATION_RECIPE, JSON.stringify(language.voice), ...sentences];
      // Speech is made only when a callback below first asks for it, and then kept for this lesson
      // and language. When both callbacks run, the cues are timed from the same speech the MP3
      // holds.
      let spoken: SpokenNarration | undefined;
      const narration = () => {
        spoken ??= speak(writer, language.voice, sentences);
        return spoken;
      };
      await writer.produce(`assets/audios/${language.folder}/${lesson.base}.mp3`, key, (path) =>
        encodeMp3(writer, narration().pcm, narration().sampleRate, path),
      );
      // Cue times go from speech time to video time: 40 s of speech under a 49 s video gives the
      // factor 1.225. The key therefore includes videoMs, which the MP3 does not depend on.
      await writer.produceBytes(
        `assets/subtitles/${language.folder}/${lesson.base}.srt`,
        [...key, String(videoMs)],
        () => srtText(scaleLines(narration().lines, videoMs / narration().durationMs)),
      );
    }
  }
}

async function buildVideo(writer: PackWriter, lesson: LessonScript, videoMs: number): Promise<void> {
  const svgs = lesson.slides.map((scene) => slideSvg(scene));
  await writer.produce(
    `assets/videos/${lesson.base}.mp4`,
    [VIDEO_RECIPE, String(videoMs), ...svgs],
    (output) => {
      // Slides share the length evenly: 48 s over 4 slides is 12 s each, with the fade-out
      // starting at 11.6 s.
      const slideSeconds = videoMs / 1000 / svgs.length;
      const inputs: string[] = [];
      const filters: string[] = [];
      svgs.forEach((svg, index) => {
        const png = writer.scratchPath(`slide${index}.png`);
        writeFileSync(png, renderSvg(svg));
        inputs.push("-loop", "1", "-framerate", String(FPS), "-t", slideSeconds.toFixed(3), "-i", png);
        filters.push(
          `[${index}:v]fade=t=in:st=0:d=${FADE_S},fade=t=out:st=${(slideSeconds - FADE_S).toFixed(3)}:d=${FADE_S},format=yuv420p[s${index}]`,
        );
      });
      // Two slides give [s0][s1]concat=n=2:v=1:a=0[v]. The labels must match those the filters
      // above end with.
      const concat = `${svgs.map((_, index) => `[s${index}]`).join("")}concat=n=${svgs.length}:v=1:a=0[v]`;
      // The silent track comes after all pictures, so its input number equals the slide count, 4:a
      // for four slides. An input added before it would shift that number.
      writeLessonMp4(
        [
          ...inputs,
          ...silentTrackInput((videoMs / 1000).toFixed(3)),
          "-filter_complex",
          [...filters, concat].join(";"),
          "-map",
          "[v]",
          "-map",
          `${svgs.length}:a`,
          "-c:v",
          "libx264",
          "-preset",
          "slow",
          "-tune",
          "stillimage",
          "-crf",
          "30",
          "-profile:v",
          "main",
          "-pix_fmt",
          "yuv420p",
          "-r",
          String(FPS),
          "-g",
          String(FPS * 4),
          "-threads",
          "1",
        ],
        output,
      );
    },
  );
}

/** A calm instrumental bed, the same for every language. */
async function buildSharedNarration(writer: PackWriter, base: string): Promise<void> {
  const seconds = SHARED_NARRATION_MS / 1000;
  const expression =
    "0.16*sin(2*PI*220*t)*(0.6+0.4*sin(2*PI*0.25*t))+0.1*sin(2*PI*277.18*t)*(0.6+0.4*sin(2*PI*0.33*t))+0.08*sin(2*PI*329.63*t)";
  // The fade-out starts at 14 - 1.5 = 12.5 s and so ends with the track.
  await writer.produce(
    `assets/audios/shared/${base}.mp3`,
    ["music-v1", expression, String(seconds)],
    (output) =>
      encodeToneMp3(expression, seconds, output, [
        "-af",
        `afade=t=in:d=1,afade=t=out:st=${seconds - 1.5}:d=1.5`,
      ]),
  );
}
