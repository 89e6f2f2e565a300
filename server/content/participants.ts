// Contract: participant rows, one per device id. An upload inserts the row or, for a known device,
// changes only the members it carries; the unique device id makes concurrent uploads meet in one row.

import type { Kysely } from "kysely";
import type { ContentTables, ParticipantsTable } from "./contentDatabase.ts";
import type { ParticipantUpload } from "./participantUpload.ts";
import { newRecordId } from "./recordId.ts";

export type ParticipantRow = Omit<ParticipantsTable, "seq"> & { seq: number };

/** Facts of the request that sent the upload, from its headers. */
export interface UploadOrigin {
  deviceId: string;
  countryCode: string;
  platform: string;
}

export async function upsertParticipant(
  db: Kysely<ContentTables>,
  origin: UploadOrigin,
  upload: ParticipantUpload,
  now: Date = new Date(),
): Promise<ParticipantRow> {
  const time = now.toISOString();
  const carried = {
    ...upload,
    ...(origin.countryCode ? { country_code: origin.countryCode } : {}),
    ...(origin.platform ? { platform: origin.platform } : {}),
  };
  return db
    .insertInto("participants")
    .values({
      id: newRecordId(),
      device_id: origin.deviceId,
      country_code: "",
      platform: "",
      ...carried,
      created_at: time,
      updated_at: time,
    })
    .onConflict((conflict) => conflict.column("device_id").doUpdateSet({ ...carried, updated_at: time }))
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function listParticipants(db: Kysely<ContentTables>): Promise<ParticipantRow[]> {
  return db.selectFrom("participants").selectAll().orderBy("seq").execute();
}

export async function countParticipants(db: Kysely<ContentTables>, deviceId?: string): Promise<number> {
  let query = db.selectFrom("participants").select((eb) => eb.fn.countAll<string | number>().as("count"));
  if (deviceId !== undefined) query = query.where("device_id", "=", deviceId);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.count);
}
