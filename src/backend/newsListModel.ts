// Model of the news list: the first page, further pages on a pull-up, a fresh first page on a
// pull-down, and the card tap that opens an article.
import { Routes } from "../app/routes.ts";
import { ViewModel } from "../app/viewModel.ts";
import { isJsonMap } from "../localisation/jsonFieldReaders.ts";
import { log } from "../platform/logger.ts";
import type { ApiResponse } from "./apiResponse.ts";
import { type NewsArticle, newsArticleFromJson } from "./newsArticle.ts";
import { NEWS_PAGE_SIZE, type NewsClient, requestNewsPage } from "./newsRequests.ts";

export type RefreshHeaderState = "idle" | "refreshing" | "completed";
export type LoadMoreFooterState = "idle" | "loading" | "noMoreData";

export interface NewsListServices {
  client: NewsClient;
  lookUp(id: string): string;
  enterFullScreenLandscape(): void;
  selectArticle(article: NewsArticle): void;
  navigateTo(route: string): void;
}

/** The articles of a list answer; nothing when the answer is not a JSON array. */
export function articlesOfPage(body: string): NewsArticle[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) {
    log("News list answer is not a list");
    return [];
  }
  return decoded.map((element) => newsArticleFromJson(isJsonMap(element) ? element : {}));
}

export class NewsListModel extends ViewModel {
  readonly title: string;
  articles: NewsArticle[] = [];
  /** The page last asked for. */
  pageIndex = 0;
  header: RefreshHeaderState = "idle";
  footer: LoadMoreFooterState = "idle";

  constructor(private readonly services: NewsListServices) {
    super();
    this.title = services.lookUp("ID_LatestNews");
  }

  override async start(): Promise<void> {
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    try {
      await this.loadFirstPage(false);
    } catch (error) {
      log(`News list failed: ${String(error)}`);
    } finally {
      this.setBusy(false);
    }
  }

  async loadFirstPage(refresh: boolean): Promise<ApiResponse> {
    this.pageIndex = 0;
    const response = await requestNewsPage(this.services.client, 0, refresh);
    if (response.statusCode === 200 && !this.disposed) {
      const page = articlesOfPage(response.body);
      this.articles = refresh ? page : [...this.articles, ...page];
      this.notify();
    }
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

  /** Pull-down on the list. */
  async refresh(): Promise<void> {
    if (this.header === "refreshing" || this.disposed) return;
    this.header = "refreshing";
    this.notify();
    try {
      await this.loadFirstPage(true);
    } catch (error) {
      log(`News list failed: ${String(error)}`);
    }
    this.header = "completed";
    if (this.footer === "noMoreData") this.footer = "idle";
    this.notify();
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
      log(`News list failed: ${String(error)}`);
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
