// Model of the news list: the first page, further pages on a pull-up, a fresh first page on a
// pull-down or a retry, and the card tap that opens an article. Without the network it shows the
// list kept from the last answer and says that it could not be refreshed.
import { Routes } from "../app/routes.ts";
import { isJsonMap } from "../localisation/jsonFieldReaders.ts";
import { log } from "../platform/logger.ts";
import type { ApiResponse } from "./apiResponse.ts";
import { type NewsArticle, newsArticleFromJson } from "./newsArticle.ts";
import type { NewsStore } from "./newsKeep.ts";
import { NewsRefreshModel, type NewsScreenServices } from "./newsRefreshModel.ts";
import { NEWS_PAGE_SIZE, type NewsClient, requestNewsPage } from "./newsRequests.ts";

export type LoadMoreFooterState = "idle" | "loading" | "noMoreData";

export interface NewsListServices extends NewsScreenServices {
  client: NewsClient;
  selectArticle(article: NewsArticle): void;
  navigateTo(route: string): void;
  /** The first page of the last answer, for a start without the network. */
  keep: Pick<NewsStore, "keptList" | "keepList">;
}

function decodedList(body: string): unknown[] | undefined {
  try {
    const decoded: unknown = JSON.parse(body);
    return Array.isArray(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The articles of a list answer; nothing when the answer is not a JSON array. */
export function articlesOfPage(body: string): NewsArticle[] {
  const decoded = decodedList(body);
  if (!decoded) {
    log("News list answer is not a list");
    return [];
  }
  return decoded.map((element) => newsArticleFromJson(isJsonMap(element) ? element : {}));
}

/** `notRefreshed`: the last request for the first page failed. */
export class NewsListModel extends NewsRefreshModel {
  readonly title: string;
  articles: NewsArticle[] = [];
  /** The page last asked for. */
  pageIndex = 0;
  footer: LoadMoreFooterState = "idle";

  constructor(private readonly services: NewsListServices) {
    super(services, "ID_NewsNotRefreshed", "News list");
    this.title = services.lookUp("ID_LatestNews");
  }

  override start(): Promise<void> {
    return this.show();
  }

  protected override reload(refresh: boolean): Promise<ApiResponse> {
    return this.loadFirstPage(refresh);
  }

  /** A fresh first page ends what "no more" said of the old one. */
  protected override afterReload(): void {
    if (this.footer === "noMoreData") this.footer = "idle";
  }

  async loadFirstPage(refresh: boolean): Promise<ApiResponse> {
    this.pageIndex = 0;
    const response = await requestNewsPage(this.services.client, 0, refresh);
    if (this.disposed) return response;
    if (response.statusCode === 200) {
      const page = articlesOfPage(response.body);
      this.articles = refresh ? page : [...this.articles, ...page];
      this.notRefreshed = false;
      if (decodedList(response.body)) void this.services.keep.keepList(response.body);
      this.notify();
      return response;
    }
    this.notRefreshed = true;
    // a list on screen stays; an empty one takes the list kept from the last answer
    if (this.articles.length === 0) {
      const kept = await this.services.keep.keptList();
      if (kept !== undefined && !this.disposed && this.articles.length === 0) {
        this.articles = articlesOfPage(kept);
      }
    }
    this.notify();
    return response;
  }

  async loadMore(result: Record<string, boolean>): Promise<ApiResponse> {
    // raised before asking, so that after a failure the next pull-up asks for the page after it
    this.pageIndex += 1;
    const response = await requestNewsPage(this.services.client, this.pageIndex, true);
    if (response.statusCode === 200 && !this.disposed) {
      const page = articlesOfPage(response.body);
      this.articles = [...this.articles, ...page];
      result.no_data = page.length < NEWS_PAGE_SIZE;
      this.notify();
    }
    return response;
  }

  /** Pull-up at the end of the list. */
  async fetchMore(): Promise<void> {
    if (this.footer !== "idle" || this.header === "refreshing" || this.disposed) return;
    this.footer = "loading";
    this.notify();
    const result = { no_data: false };
    let next: LoadMoreFooterState = "idle";
    try {
      const response = await this.loadMore(result);
      if (response.statusCode === 200 && result.no_data) next = "noMoreData";
    } catch (error) {
      this.logFailure(error);
    }
    // whatever the answer, the footer never stays loading
    this.footer = next;
    this.notify();
  }

  openArticle(article: NewsArticle): void {
    if (this.disposed) return;
    this.services.selectArticle(article);
    this.services.navigateTo(Routes.articleDetails);
  }
}
