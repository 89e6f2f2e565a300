// The sample pack as the browser gets it from the running server: a lesson video decodes, its
// narration plays with a length of its own, and its subtitles arrive as SRT text in UTF-8.

import { expect, test } from "@playwright/test";

/**
 * Plain numbers copied from a media element, since the element itself cannot be handed from the
 * browser back to the test. For audio the width and height are 0.
 */
interface MediaFacts {
  duration: number;
  width: number;
  height: number;
  readyState: number;
}

/**
 * The first words are looked for in the subtitle text. The Myanmar ones also prove the encoding,
 * as they would not match if the bytes were read wrongly.
 */
const lessons = [
  { base: "003_Threats_3.1", language: "english", firstWords: "A landmine is" },
  { base: "008_AirStrike_8.0", language: "myanmar", firstWords: "လေကြောင်းတိုက်ခိုက်မှု" },
];

test.describe("sample asset pack served to the browser", () => {
  for (const lesson of lessons) {
    test(`${lesson.base} plays in ${lesson.language}: video, narration and subtitles load`, async ({
      page,
    }) => {
      await page.goto("/");
      // This function runs inside the browser and cannot see the test's variables, so the lesson's
      // name and language are passed in as an argument.
      const facts = await page.evaluate(
        async ({ base, language }) => {
          // Resolves once the first frame or sound data is there and rejects on a media error. The
          // listeners are added before the source is set, so neither event can be missed.
          const load = (element: HTMLMediaElement, src: string) =>
            new Promise<MediaFacts>((resolve, reject) => {
              element.preload = "auto";
              element.muted = true;
              element.addEventListener(
                "loadeddata",
                () => {
                  const video = element as HTMLVideoElement;
                  resolve({
                    duration: element.duration,
                    width: video.videoWidth ?? 0,
                    height: video.videoHeight ?? 0,
                    readyState: element.readyState,
                  });
                },
                { once: true },
              );
              element.addEventListener(
                "error",
                () => reject(new Error(`${src}: media error ${element.error?.code}`)),
                {
                  once: true,
                },
              );
              element.src = src;
              element.load();
            });
          const video = await load(document.createElement("video"), `/assets/videos/${base}.mp4`);
          const narration = await load(
            document.createElement("audio"),
            `/assets/audios/${language}/${base}.mp3`,
          );
          const response = await fetch(`/assets/subtitles/${language}/${base}.srt`);
          const subtitles = await response.text();
          return { video, narration, subtitlesStatus: response.status, subtitles };
        },
        { base: lesson.base, language: lesson.language },
      );

      expect(facts.video.width).toBe(640);
      expect(facts.video.height).toBe(360);
      // A ready state of 2 means that data for the current position is available, so the file was
      // decoded and not just found.
      expect(facts.video.readyState).toBeGreaterThanOrEqual(2);
      expect(facts.video.duration).toBeGreaterThan(1);
      expect(facts.narration.duration).toBeGreaterThan(1);
      // The lesson player matches the video's speed to the narration, so the two differ.
      expect(Math.abs(facts.video.duration - facts.narration.duration)).toBeGreaterThan(0.2);

      expect(facts.subtitlesStatus).toBe(200);
      // Groups 1 to 4 hold a cue's start and 5 to 8 its end, each as hours, minutes, seconds and
      // milliseconds.
      const timings = [
        ...facts.subtitles.matchAll(/(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})/g),
      ];
      expect(timings.length).toBeGreaterThan(0);
      expect(facts.subtitles).toContain(lesson.firstWords);
      // Cues are timed on the video: the last one ends within the video.
      const last = timings.at(-1);
      // Only the end of the last cue is needed: 00:00:07,500 gives 7 + 500 / 1000 = 7.5 seconds.
      const endSeconds = last
        ? Number(last[5]) * 3600 + Number(last[6]) * 60 + Number(last[7]) + Number(last[8]) / 1000
        : 0;
      expect(endSeconds).toBeLessThanOrEqual(facts.video.duration + 0.1);
      // The cues must also cover a good part of the video: with one of 10 seconds, the last cue
      // has to end after 6 and by 10.1.
      expect(endSeconds).toBeGreaterThan(facts.video.duration * 0.6);
    });
  }

  test("the shared narration of the lesson without subtitles loads", async ({ page }) => {
    await page.goto("/");
    const duration = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const audio = document.createElement("audio");
          // Metadata is enough here, because only the length is read.
          audio.addEventListener("loadedmetadata", () => resolve(audio.duration), { once: true });
          audio.addEventListener("error", () => reject(new Error("shared narration failed to load")), {
            once: true,
          });
          audio.src = "/assets/audios/shared/003_Threats_3.4.mp3";
        }),
    );
    expect(duration).toBeGreaterThan(5);
  });
});
