// The news kept for reading without the network: the last first page of the list and the articles
// opened, as the service answered them. The response cache answers within one run; this keeps them
// for the next start as well, when a phone often has no connection at all.

import { cacheStorageKeptTexts, type KeptTexts } from "../platform/keptTexts.ts";
import { errorMessage, log } from "../platform/logger.ts";

/** Articles kept; the one opened longest ago goes first. */
export const KEPT_ARTICLES_MAX = 50;

const LIST_KEY = "news/list";
const ARTICLE_IDS_KEY = "news/articles";
const articleKey = (id: string) => `news/article/${id}`;

export interface NewsStore {
  keptList(): Promise<string | undefined>;
  keepList(body: string): Promise<void>;
  keptArticle(id: string): Promise<string | undefined>;
  keepArticle(id: string, body: string): Promise<void>;
}

export class NewsKeep implements NewsStore {
  // one write after the other, so that two articles opened quickly both stay in the index
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly texts: KeptTexts,
    private readonly maxArticles = KEPT_ARTICLES_MAX,
  ) {}

  keptList(): Promise<string | undefined> {
    return this.texts.read(LIST_KEY);
  }

  keepList(body: string): Promise<void> {
    return this.queue(() => this.texts.write(LIST_KEY, body));
  }

  keptArticle(id: string): Promise<string | undefined> {
    return this.texts.read(articleKey(id));
  }

  keepArticle(id: string, body: string): Promise<void> {
    return this.queue(async () => {
      const ids = (await this.articleIds()).filter((kept) => kept !== id);
      ids.push(id);
      const dropped = ids.splice(0, Math.max(0, ids.length - this.maxArticles));
      await this.texts.write(articleKey(id), body);
      await this.texts.write(ARTICLE_IDS_KEY, JSON.stringify(ids));
      for (const old of dropped) await this.texts.remove(articleKey(old));
    });
  }

  private async articleIds(): Promise<string[]> {
    try {
      const ids: unknown = JSON.parse((await this.texts.read(ARTICLE_IDS_KEY)) ?? "[]");
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
    } catch {
      return [];
    }
  }

  /** Never rejects: what cannot be kept is only missed offline later. */
  private queue(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      log(`News not kept for offline reading: ${errorMessage(error)}`);
    });
    return this.writes;
  }
}

let shared: NewsKeep | undefined;

export function sharedNewsKeep(): NewsKeep {
  shared ??= new NewsKeep(cacheStorageKeptTexts());
  return shared;
}
