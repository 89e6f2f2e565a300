// The two news requests of the backend: one page of the published list, and one article.
import type { ApiClient } from "./apiClient.ts";
import type { ApiResponse } from "./apiResponse.ts";
import { GVHttpType } from "./gvHttpType.ts";

export const NEWS_LIST_PATH = "/modules/news_article/public/news_articles?published=true";
export const NEWS_ARTICLE_PATH = "/modules/news_article/public/news_articles/";
export const NEWS_PAGE_SIZE = 30;

export type NewsClient = Pick<ApiClient, "send" | "standardHeaders">;

export async function requestNewsPage(
  client: NewsClient,
  pageIndex: number,
  refresh: boolean,
): Promise<ApiResponse> {
  const query = {
    order_by: "created_at",
    order: "desc",
    page_index: pageIndex,
    count_per_page: NEWS_PAGE_SIZE,
    fields: "title,posted_at,created_at,images,image_url",
  };
  return client.send(
    GVHttpType.get,
    NEWS_LIST_PATH,
    query,
    await client.standardHeaders(),
    {},
    true,
    refresh,
  );
}

export async function requestNewsArticle(
  client: NewsClient,
  id: string,
  refresh: boolean,
): Promise<ApiResponse> {
  // the id may come from a push notification: it names one article, never another path
  const path = NEWS_ARTICLE_PATH + encodeURIComponent(id).replaceAll(".", "%2E");
  return client.send(GVHttpType.get, path, {}, await client.standardHeaders(), {}, true, refresh);
}
