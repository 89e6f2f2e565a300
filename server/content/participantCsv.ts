// Contract: the participants as CSV (RFC 4180: fields with commas, quotes or line breaks are quoted,
// quotes doubled). A field that a spreadsheet would run as a formula (= + - @, tab, carriage return
// at its start) gets a leading "'", so an exported answer can never run as a formula.

import type { ParticipantRow } from "./participants.ts";

export const PARTICIPANT_CSV_HEADER = [
  "device_id",
  "gender",
  "age_group",
  "language",
  "created_at",
  "updated_at",
];

export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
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
