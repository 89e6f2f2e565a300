// SubRip text from timed lines.

export interface TimedLine {
  startMs: number;
  endMs: number;
  text: string;
}

function timestamp(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  const pad = (value: number, size: number) => String(value).padStart(size, "0");
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)},${pad(whole % 1000, 3)}`;
}

export function srtText(lines: TimedLine[]): string {
  return lines
    .map(
      (line, index) =>
        `${index + 1}\n${timestamp(line.startMs)} --> ${timestamp(line.endMs)}\n${line.text}\n`,
    )
    .join("\n");
}

/** Moves lines from the narration's timeline to the video's, which plays `factor` times as long. */
export function scaleLines(lines: TimedLine[], factor: number): TimedLine[] {
  return lines.map((line) => ({
    startMs: Math.round(line.startMs * factor),
    endMs: Math.round(line.endMs * factor),
    text: line.text,
  }));
}
