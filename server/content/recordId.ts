// Contract: the "_id" of a new record: 24 lower-case hex digits from a cryptographic source.

import { randomBytes } from "node:crypto";

export const RECORD_ID_PATTERN = /^[0-9a-f]{24}$/;

export function newRecordId(): string {
  return randomBytes(12).toString("hex");
}
