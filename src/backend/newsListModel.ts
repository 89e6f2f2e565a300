// Model of the news list: the first page, further pages on a pull-up, a fresh first page on a
// pull-down or a retry, and the card tap that opens an article. Without the network it shows the
// list kept from the last answer and says that it could not be refreshed.
import { Routes } from "../app/routes.ts";
import { ViewModel } from "../app/viewModel.ts";
import { isJsonMap } from "../localisation/jsonFieldReaders.ts";
import { log } from "../platform/logger.ts";
import type { ApiResponse } from "./apiResponse.ts";
import { type NewsArticle, newsArticleFromJson } from "./newsArticle.ts";
import type { NewsStore } from "./newsKeep.ts";
import { NEWS_PAGE_SIZE, type NewsClient, requestNewsPage } from "./newsRequests.ts";

export type RefreshHeaderState = "idle" | "refreshing" | "completed";
export type LoadMoreFooterState = "idle" | "loading" | "noMoreData";

export interface NewsListServices {
  client: NewsClient;
  lookUp(id: string): string;
  enterFullScreenLandscape(): void;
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

export class NewsListModel extends ViewModel {
  readonly title: string;
  articles: NewsArticle[] = [];
  /** The page last asked for. */
  pageIndex = 0;
  header: RefreshHeaderState = "idle";
  footer: LoadMoreFooterState = "idle";
  /** The last request for the first page failed: what shows is older, or nothing. */
  notRefreshed = false;
  /** The retry control's request is under way. */
  retrying = false;
  readonly notRefreshedText: string;
  readonly retryText: string;

  constructor(private readonly services: NewsListServices) {
    super();
    this.title = services.lookUp("ID_LatestNews");
    this.notRefreshedText = services.lookUp("ID_NewsNotRefreshed");
    this.retryText = services.lookUp("ID_TryAgain");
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

  /** The retry control shown while the list could not be refreshed. */
  async retry(): Promise<void> {
    if (this.retrying || this.header === "refreshing" || this.disposed) return;
    this.retrying = true;
    this.notify();
    try {
      await this.loadFirstPage(true);
    } catch (error) {
      log(`News list failed: ${String(error)}`);
    }
    this.retrying = false;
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
