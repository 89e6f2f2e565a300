import type { SubtitleCue } from "./subtitleCue.ts";

// Timings as real files write them: one digit or more a field (hours past 99 too), a comma or a
// period before the milliseconds, any spacing around the arrow.
const timingPattern = /(\d+):(\d{1,2}):(\d{1,2})[,.](\d{1,3})\s*-->\s*(\d+):(\d{1,2}):(\d{1,2})[,.](\d{1,3})/;
const cueNumberPattern = /^\d+$/;
// what a timing line meant to be: an arrow, or two clock times
const timingAttempt = /-->|\d+:\d+:\d+.*\d+:\d+:\d+/;
// Windows, Unix and old Mac line ends alike
const lineEnd = /\r\n|\r|\n/;

function toMs(groups: readonly string[], from: number): number {
  const [h, m, s, ms] = groups.slice(from, from + 4).map((part) => Number.parseInt(part, 10)) as [
    number,
    number,
    number,
    number,
  ];
  return ((h * 60 + m) * 60 + s) * 1000 + ms;
}

/** A line a maker must look at: it is dropped, or its cue can never show. */
export interface SrtProblem {
  /** 1-based line number in the file. */
  readonly line: number;
  readonly text: string;
  readonly reason: string;
}

export interface SrtReading {
  readonly cues: SubtitleCue[];
  readonly problems: SrtProblem[];
}

/** Reads SRT text into cues and names every line it had to drop or cannot show. */
export function readSrt(content: string): SrtReading {
  const cues: SubtitleCue[] = [];
  const problems: SrtProblem[] = [];
  let startMs: number | undefined;
  let endMs: number | undefined;
  let text = "";

  const emit = () => {
    if (startMs === undefined || endMs === undefined) return;
    const trimmed = text.trim();
    if (trimmed === "") return;
    cues.push({ index: cues.length, startMs, endMs, text: trimmed });
  };

  content.split(lineEnd).forEach((rawLine, index) => {
    const line = rawLine.trim();
    if (line === "") return;
    const timing = timingPattern.exec(line);
    if (timing) {
      emit();
      startMs = toMs(timing, 1);
      endMs = toMs(timing, 5);
      text = "";
      if (endMs < startMs)
        problems.push({ line: index + 1, text: line, reason: "the cue ends before it starts" });
    } else if (!cueNumberPattern.test(line)) {
      if (timingAttempt.test(line))
        problems.push({ line: index + 1, text: line, reason: "timing not readable" });
      else if (startMs === undefined)
        problems.push({ line: index + 1, text: line, reason: "text outside any cue" });
      text += ` ${line}`;
    }
  });
  emit();
  return { cues, problems };
}

/**
 * Reads SRT text into cues. Never throws: lines it does not recognise become cue text
 * or are ignored, so a damaged file yields what can be read of it.
 */
export function parseSrt(content: string): SubtitleCue[] {
  return readSrt(content).cues;
}
