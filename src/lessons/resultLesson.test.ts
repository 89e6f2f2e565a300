/*
 * Checks that a game's result key and a language lead to the right video, narration and subtitle
 * paths. The language goes into the audio and subtitle folders unchanged, while the video path is
 * the same for all languages.
 */
import { describe, expect, it } from "vitest";
import { resultLesson } from "./resultLesson.ts";

describe("resultLesson", () => {
  it.each([
    ["pick_uxo_game_correct", "english", "005_5.5b_response01"],
    ["pick_uxo_game_wrong", "myanmar", "005_5.5b_response02"],
    ["reporting_game_correct", "shan", "007_7.5_response01"],
    ["reporting_game_wrong", "karen", "007_7.5_response02"],
  ])("%s in %s plays %s with its narration and subtitles", (key, language, base) => {
    expect(resultLesson(key, language)).toEqual({
      videoPath: `assets/videos/${base}.mp4`,
      audioPath: `assets/audios/${language}/${base}.mp3`,
      subtitlePath: `assets/subtitles/${language}/${base}.srt`,
    });
  });

  it("uses the stored language as it stands: no folder mapping, an empty one gives an empty part", () => {
    expect(resultLesson("pick_uxo_game_correct", "Burmese").audioPath).toBe(
      "assets/audios/Burmese/005_5.5b_response01.mp3",
    );
    expect(resultLesson("pick_uxo_game_correct", "").audioPath).toBe(
      "assets/audios//005_5.5b_response01.mp3",
    );
  });

  // "toString" and "constructor" exist on every plain object, so they would pass a simple lookup;
  // the table's own-key check rejects them. The last key shows that case matters.
  it.each(["unknown", "", "toString", "constructor", "PICK_UXO_GAME_CORRECT"])(
    "the key %j gives empty paths",
    (key) => {
      expect(resultLesson(key, "english")).toEqual({ videoPath: "", audioPath: "", subtitlePath: "" });
    },
  );
});
