// Contract: the participants as CSV (RFC 4180: fields with commas, quotes or line breaks are quoted,
// quotes doubled). A field that a spreadsheet would run as a formula (= + - @, tab, carriage return
// at its start) gets a leading "'", so an exported answer can never run as a formula. Other control
// characters (BEL, ESC…) become spaces, as in the news list, so that no answer drives a terminal.

import type { ParticipantRow } from "./participants.ts";

export const PARTICIPANT_CSV_HEADER = [
  "device_id",
  "gender",
  "age_group",
  "language",
  "created_at",
  "updated_at",
];

// C0 controls but tab and line ends, DEL and C1 controls
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
const TERMINAL_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

export function csvField(value: string): string {
  const plain = value.replace(TERMINAL_CONTROLS, " ");
  const safe = /^[=+\-@\t\r]/.test(plain) ? `'${plain}` : plain;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function participantCsv(rows: readonly ParticipantRow[]): string {
  const lines = [PARTICIPANT_CSV_HEADER.join(",")];
  for (const row of rows) {
    const fields = [row.device_id, row.gender, row.age_group, row.language, row.created_at, row.updated_at];
    lines.push(fields.map((field) => csvField(field ?? "")).join(","));
  }
  return `${lines.join("\r\n")}\r\n`;
}
