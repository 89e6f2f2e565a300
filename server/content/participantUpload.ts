// Contract: the body of a participant upload, checked member by member. Only the app's own members
// are accepted; "no_body": true is what the app sends when it has nothing else to say.

export interface ParticipantUpload {
  gender?: string;
  birthday?: string;
  language?: string;
  age?: number;
  age_group?: string;
  one_signal_id?: string;
}

export type UploadCheck = { ok: true; upload: ParticipantUpload } | { ok: false; message: string };

const TEXT_LIMITS = {
  gender: 32,
  birthday: 40,
  language: 32,
  age_group: 16,
  one_signal_id: 128,
} as const;

type TextMember = keyof typeof TEXT_LIMITS;

const MAX_AGE = 150;
// the survey's ISO-8601 text: milliseconds, optionally microseconds, always UTC
const BIRTHDAY_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3}(\d{3})?)?Z$/;

export function checkParticipantUpload(body: unknown): UploadCheck {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return { ok: false, message: "The body must be a JSON object" };
  }
  const upload: ParticipantUpload = {};
  for (const [name, value] of Object.entries(body)) {
    if (name === "no_body") {
      if (value !== true) return { ok: false, message: '"no_body" must be true' };
    } else if (name === "age") {
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > MAX_AGE) {
        return { ok: false, message: `"age" must be a whole number from 0 to ${MAX_AGE}` };
      }
      upload.age = value;
    } else if (Object.hasOwn(TEXT_LIMITS, name)) {
      const member = name as TextMember;
      const limit = TEXT_LIMITS[member];
      if (typeof value !== "string" || value.length > limit) {
        return { ok: false, message: `"${member}" must be a text of at most ${limit} characters` };
      }
      // neither database can hold these alike: Postgres refuses NUL, and a lone surrogate is no UTF-8
      if (value.includes("\u0000") || !value.isWellFormed()) {
        return { ok: false, message: `"${member}" must not hold NUL or unpaired surrogate characters` };
      }
      if (member === "birthday" && value !== "" && !BIRTHDAY_PATTERN.test(value)) {
        return { ok: false, message: '"birthday" must be an ISO-8601 UTC date-time' };
      }
      upload[member] = value;
    } else {
      return { ok: false, message: `Unknown member "${name.slice(0, 40)}"` };
    }
  }
  return { ok: true, upload };
}
