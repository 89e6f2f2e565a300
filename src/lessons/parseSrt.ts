import type { SubtitleCue } from "./subtitleCue.ts";

const timingPattern = /(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})/;
const cueNumberPattern = /^\d+$/;

function toMs(groups: readonly string[], from: number): number {
  const [h, m, s, ms] = groups.slice(from, from + 4).map((part) => Number.parseInt(part, 10)) as [
    number,
    number,
    number,
    number,
  ];
  return ((h * 60 + m) * 60 + s) * 1000 + ms;
}

/**
 * Reads SRT text into cues. Never throws: lines it does not recognise become cue text
 * or are ignored, so a damaged file yields what can be read of it.
 */
export function parseSrt(content: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  let startMs: number | undefined;
  let endMs: number | undefined;
  let text = "";

  const emit = () => {
    if (startMs === undefined || endMs === undefined) return;
    const trimmed = text.trim();
    if (trimmed === "") return;
    cues.push({ index: cues.length, startMs, endMs, text: trimmed });
  };

  for (const rawLine of content.split("\n")) {
    const line = rawLine.trim();
    if (line === "") continue;
    const timing = timingPattern.exec(line);
    if (timing) {
      emit();
      startMs = toMs(timing, 1);
      endMs = toMs(timing, 5);
      text = "";
    } else if (!cueNumberPattern.test(line)) {
      text += ` ${line}`;
    }
  }
  emit();
  return cues;
}
