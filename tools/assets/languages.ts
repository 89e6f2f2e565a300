// The eight language folders of the pack and how the sample narration is spoken in each.
// Until real recordings arrive, the languages written in Myanmar script read the Myanmar text
// with the Myanmar voice (espeak-ng's Shan voice cannot read Myanmar text), and Kachin, written in
// Latin script, reads the English text with an English voice. Speeds differ per folder so that
// narration lengths differ as real recordings do.

import type { Voice } from "./narration.ts";
import type { Narration } from "./sources/lessonScripts.ts";

export interface LanguageVoice {
  folder: string;
  text: keyof Narration;
  voice: Voice;
}

export const languageVoices: LanguageVoice[] = [
  { folder: "english", text: "en", voice: { name: "en", speed: 150, pitch: 50 } },
  { folder: "myanmar", text: "mm", voice: { name: "my", speed: 140, pitch: 50 } },
  { folder: "kachin", text: "en", voice: { name: "en+m3", speed: 140, pitch: 45 } },
  { folder: "karen", text: "mm", voice: { name: "my", speed: 132, pitch: 60 } },
  { folder: "karenni", text: "mm", voice: { name: "my", speed: 128, pitch: 42 } },
  { folder: "rakhine", text: "mm", voice: { name: "my", speed: 146, pitch: 55 } },
  { folder: "shan", text: "mm", voice: { name: "my", speed: 136, pitch: 65 } },
  { folder: "taang", text: "mm", voice: { name: "my", speed: 134, pitch: 38 } },
];
