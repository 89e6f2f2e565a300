// Contract: a news article as the app reads it: the members every record has, the article's own, and
// the banner picture under images.banner_url_800. The service has no authors or news types: those
// members are empty.

import type { NewsArticleRow } from "./newsArticles.ts";

export const ARTICLE_MEMBERS = [
  "_id",
  "slug",
  "index",
  "title",
  "description",
  "images",
  "created_at",
  "updated_at",
  "author_id",
  "news_type_id",
  "image_url",
  "author",
  "news_type",
  "category_news",
  "posted_at",
] as const;

export type ArticleMember = (typeof ARTICLE_MEMBERS)[number];

export function newsArticleRecord(
  row: NewsArticleRow,
  fields: readonly ArticleMember[] = ARTICLE_MEMBERS,
): Record<string, unknown> {
  const all: Record<ArticleMember, unknown> = {
    _id: row.id,
    slug: row.slug,
    index: row.seq,
    title: row.title,
    description: row.description,
    images: row.banner_url ? { banner_url_800: row.banner_url } : {},
    created_at: row.created_at,
    updated_at: row.updated_at,
    author_id: "",
    news_type_id: "",
    image_url: row.banner_url,
    author: {},
    news_type: {},
    category_news: {},
    posted_at: row.posted_at ?? "",
  };
  const record: Record<string, unknown> = {};
  for (const member of ARTICLE_MEMBERS) if (fields.includes(member)) record[member] = all[member];
  return record;
}
