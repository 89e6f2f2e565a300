// Contract: news article rows: written and published through the CLI, read by the public list and
// article requests, which only ever see published articles.

import type { Kysely } from "kysely";
import { slugFor } from "./articleSlug.ts";
import type { ContentTables, NewsArticlesTable } from "./contentDatabase.ts";
import type { NewsListing } from "./newsListQuery.ts";
import { newRecordId } from "./recordId.ts";

/**
 * Keeps articles in the news_articles table, which holds all the state here. A row starts as a
 * draft or already published, and publishing a draft sets its flag and posting date together. Both
 * public readers filter on published = 1, while the full listing has no such filter and returns
 * drafts too.
 */
export type NewsArticleRow = Omit<NewsArticlesTable, "seq"> & { seq: number };

export interface NewArticle {
  title: string;
  description: string;
  bannerUrl?: string;
  publish?: boolean;
}

export async function addArticle(
  db: Kysely<ContentTables>,
  article: NewArticle,
  now: Date = new Date(),
): Promise<NewsArticleRow> {
  // A single instant fills created_at, updated_at and, for an article published at once,
  // posted_at, so they are equal. A draft keeps posted_at null until it is published.
  const time = now.toISOString();
  return db
    .insertInto("news_articles")
    .values({
      id: newRecordId(),
      slug: slugFor(article.title),
      title: article.title,
      description: article.description,
      banner_url: article.bannerUrl ?? "",
      published: article.publish ? 1 : 0,
      created_at: time,
      updated_at: time,
      posted_at: article.publish ? time : null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Publishes a draft; false when there is no article with that id. Publishing twice keeps the first date. */
export async function publishArticle(
  db: Kysely<ContentTables>,
  id: string,
  now: Date = new Date(),
): Promise<boolean> {
  const time = now.toISOString();
  const found = await db
    .selectFrom("news_articles")
    .select("published")
    .where("id", "=", id)
    .executeTakeFirst();
  if (!found) return false;
  if (found.published === 1) return true;
  // The published = 0 condition repeats the check above: if two calls both read a draft, the later
  // update matches no row and the first posting date stays.
  await db
    .updateTable("news_articles")
    .set({ published: 1, posted_at: time, updated_at: time })
    .where("id", "=", id)
    .where("published", "=", 0)
    .execute();
  return true;
}

export async function listPublishedArticles(
  db: Kysely<ContentTables>,
  listing: NewsListing,
): Promise<NewsArticleRow[]> {
  const direction = listing.descending ? "desc" : "asc";
  // Pages count from 0: pageIndex 2 with countPerPage 30 skips 60 rows and returns at most 30. A
  // page past the end is an empty array.
  return (
    db
      .selectFrom("news_articles")
      .selectAll()
      .where("published", "=", 1)
      .orderBy(listing.sortColumn, direction)
      // equal sort values still page in one fixed order
      .orderBy("seq", direction)
      .limit(listing.countPerPage)
      .offset(listing.pageIndex * listing.countPerPage)
      .execute()
  );
}

/**
 * A draft and an unknown id both give undefined, so the caller cannot tell them apart.
 */
export async function findPublishedArticle(
  db: Kysely<ContentTables>,
  id: string,
): Promise<NewsArticleRow | undefined> {
  return db
    .selectFrom("news_articles")
    .selectAll()
    .where("id", "=", id)
    .where("published", "=", 1)
    .executeTakeFirst();
}

export async function listAllArticles(db: Kysely<ContentTables>): Promise<NewsArticleRow[]> {
  return db
    .selectFrom("news_articles")
    .selectAll()
    .orderBy("created_at", "desc")
    .orderBy("seq", "desc")
    .execute();
}
