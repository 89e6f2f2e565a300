// The participant record the backend answers an upload with, as the app keeps it.
import { type JsonMap, readDateTime, readMap, readString } from "../localisation/jsonFieldReaders.ts";

export interface Participant {
  id: string;
  title: string;
  description: string;
  images: JsonMap;
  createdAt: Date;
  /** "" when the record has none. */
  oneSignalId: string;
}

export function participantFromJson(map: JsonMap): Participant {
  return {
    id: readString(map, "_id"),
    title: readString(map, "title"),
    description: readString(map, "description"),
    images: readMap(map, "images"),
    createdAt: readDateTime(map, "created_at"),
    oneSignalId: readString(map, "one_signal_id"),
  };
}
