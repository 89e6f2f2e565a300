// The participant record the backend answers an upload with, as the app keeps it.
import { type JsonMap, readString } from "../localisation/jsonFieldReaders.ts";
import { type ContentRecord, contentRecordFromJson } from "./contentRecord.ts";

export interface Participant extends ContentRecord {
  /** "" when the record has none. */
  oneSignalId: string;
}

export function participantFromJson(map: JsonMap): Participant {
  return { ...contentRecordFromJson(map), oneSignalId: readString(map, "one_signal_id") };
}
