// Game narration in every language folder and the three shared sound effects.

import { languageVoices } from "./languages.ts";
import { encodeMp3, mp3Options, speak } from "./narration.ts";
import { ffmpeg, type PackWriter } from "./packWriter.ts";
import { gameNarrations } from "./sources/gameNarrations.ts";

/**
 * Builds one MP3 per game narration and language folder, then each sound effect once into a shared
 * folder. Every file goes through writer.produce, which gets the output path, the strings the file
 * is made from, and a callback that encodes it. The voice, the folder and the choice of text all
 * come from the language entry.
 */
const NARRATION_RECIPE = "narration-v1";

/**
 * Input arguments for ffmpeg, also used as key strings below. The doubled backslash leaves one
 * before the comma, so ffmpeg keeps the comma inside the expression. The explosion's fade-out ends
 * at 0.15 + 1.45 = 1.6 s, the length of its noise.
 */
const effects: Record<string, string[]> = {
  "SfxCorrect.mp3": [
    "-f",
    "lavfi",
    "-i",
    "aevalsrc=0.4*sin(2*PI*if(lt(t\\,0.15)\\,660\\,880)*t)*exp(-5*t):s=22050:d=0.6",
  ],
  "SfxWrong.mp3": [
    "-f",
    "lavfi",
    "-i",
    "aevalsrc=0.4*sin(2*PI*if(lt(t\\,0.2)\\,300\\,200)*t)*exp(-3*t):s=22050:d=0.7",
  ],
  "SfxExplosion.mp3": [
    "-f",
    "lavfi",
    "-i",
    "anoisesrc=d=1.6:c=brown:s=7:a=0.9:r=22050",
    "-af",
    "lowpass=f=900,afade=t=in:d=0.02,afade=t=out:st=0.15:d=1.45",
  ],
};

export async function buildGameAudio(writer: PackWriter): Promise<void> {
  for (const [file, narration] of Object.entries(gameNarrations)) {
    for (const language of languageVoices) {
      const sentences = narration[language.text];
      await writer.produce(
        `assets/audios/${language.folder}/${file}`,
        [NARRATION_RECIPE, JSON.stringify(language.voice), ...sentences],
        (path) => {
          const spoken = speak(writer, language.voice, sentences);
          encodeMp3(writer, spoken.pcm, spoken.sampleRate, path);
        },
      );
    }
  }
  for (const [file, input] of Object.entries(effects)) {
    await writer.produce(`assets/audios/shared/${file}`, ["effect-v1", ...input], (path) =>
      ffmpeg([...input, ...mp3Options(), path]),
    );
  }
}
