// One published news article as the app keeps it, and the two slots the news screens and the push
// click share for the whole process.
import { type JsonMap, readString } from "../localisation/jsonFieldReaders.ts";
import { type ContentRecord, contentRecordFromJson } from "./contentRecord.ts";

/** Its description is the article text, shown as plain text. */
export type NewsArticle = ContentRecord;

export function newsArticleFromJson(map: JsonMap): NewsArticle {
  return contentRecordFromJson(map);
}

/** The banner picture's address; "" when the article has none. */
export function bannerUrlOf(article: NewsArticle): string {
  return readString(article.images, "banner_url_800");
}

let currentId = "";
let current: NewsArticle | undefined;

/** The id the details screen loads: set by a tap on a list card or a push click. */
export function currentArticleId(): string {
  return currentId;
}

const idListeners = new Set<() => void>();

export function setCurrentArticleId(id: string): void {
  currentId = id;
  for (const listener of [...idListeners]) listener();
}

/** Called after every change of the current article id; the result stops the calls. */
export function onCurrentArticleIdSet(listener: () => void): () => void {
  idListeners.add(listener);
  return () => idListeners.delete(listener);
}

/** The article last opened from the list; an empty one until then. */
export function currentArticle(): NewsArticle {
  current ??= newsArticleFromJson({});
  return current;
}

export function setCurrentArticle(article: NewsArticle): void {
  current = article;
}
