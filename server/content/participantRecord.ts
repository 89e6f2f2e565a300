// Contract: the participant record the service answers with: the members every record has plus the
// participant's own. The service keeps no name, e-mail or network address: those members stay "".

import type { ParticipantRow } from "./participants.ts";

export function participantRecord(row: ParticipantRow): Record<string, unknown> {
  return {
    _id: row.id,
    slug: row.id,
    index: row.seq,
    title: "",
    description: "",
    images: {},
    created_at: row.created_at,
    updated_at: row.updated_at,
    name: "",
    email: "",
    device_id: row.device_id,
    gender: row.gender ?? "",
    birthday: row.birthday ?? "",
    language: row.language ?? "",
    age: row.age,
    age_group: row.age_group ?? "",
    ip_address: "",
    country_code: row.country_code,
    platform: row.platform,
    one_signal_id: row.one_signal_id ?? "",
  };
}
