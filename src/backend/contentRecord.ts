// The fields the content service gives every record it answers with, news articles and participants
// alike, read from its JSON.
import { type JsonMap, readDateTime, readMap, readString } from "../localisation/jsonFieldReaders.ts";

export interface ContentRecord {
  id: string;
  title: string;
  description: string;
  images: JsonMap;
  createdAt: Date;
}

export function contentRecordFromJson(map: JsonMap): ContentRecord {
  return {
    id: readString(map, "_id"),
    title: readString(map, "title"),
    description: readString(map, "description"),
    images: readMap(map, "images"),
    createdAt: readDateTime(map, "created_at"),
  };
}
