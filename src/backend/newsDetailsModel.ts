// Model of one article's screen: shows the article last opened at once, then its full text.
// Without the network it shows the article as it was kept when last opened, if it was, and says
// that it could not be refreshed.
import { ViewModel } from "../app/viewModel.ts";
import { decodeJsonObject } from "../localisation/jsonFieldReaders.ts";
import { log } from "../platform/logger.ts";
import type { ApiResponse } from "./apiResponse.ts";
import { type NewsArticle, newsArticleFromJson } from "./newsArticle.ts";
import type { NewsStore } from "./newsKeep.ts";
import type { RefreshHeaderState } from "./newsListModel.ts";
import { type NewsClient, requestNewsArticle } from "./newsRequests.ts";

export interface NewsDetailsServices {
  client: NewsClient;
  enterFullScreenLandscape(): void;
  currentArticle(): NewsArticle;
  currentArticleId(): string;
  /** A push click while this screen is on top names its article here instead of opening another screen. */
  onCurrentArticleIdSet(listener: () => void): () => void;
  lookUp(id: string): string;
  /** The articles of the last answers, for reading without the network. */
  keep: Pick<NewsStore, "keptArticle" | "keepArticle">;
}

export class NewsDetailsModel extends ViewModel {
  article: NewsArticle;
  header: RefreshHeaderState = "idle";
  /** The last request for the article failed: what shows is the kept or the list's copy. */
  notRefreshed = false;
  retrying = false;
  readonly notRefreshedText: string;
  readonly retryText: string;
  private stopListening: (() => void) | undefined;

  constructor(private readonly services: NewsDetailsServices) {
    super();
    this.article = services.currentArticle();
    this.notRefreshedText = services.lookUp("ID_ArticleNotRefreshed");
    this.retryText = services.lookUp("ID_TryAgain");
  }

  override async start(): Promise<void> {
    this.stopListening = this.services.onCurrentArticleIdSet(() => void this.showNamedArticle());
    await this.showNamedArticle();
  }

  private async showNamedArticle(): Promise<void> {
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    try {
      await this.loadArticle(false);
    } catch (error) {
      log(`News article failed: ${String(error)}`);
    } finally {
      this.setBusy(false);
    }
  }

  async loadArticle(refresh: boolean): Promise<ApiResponse | undefined> {
    const id = this.services.currentArticleId();
    // without an id the request would name the list instead of an article
    if (!id) {
      log("No news article id to load");
      return undefined;
    }
    const response = await requestNewsArticle(this.services.client, id, refresh);
    if (this.disposed) return response;
    if (response.statusCode === 200) {
      this.article = newsArticleFromJson(decodeJsonObject(response.body));
      this.notRefreshed = false;
      void this.services.keep.keepArticle(id, response.body);
      this.notify();
      return response;
    }
    this.notRefreshed = true;
    const kept = await this.services.keep.keptArticle(id);
    // a push click may have named another article meanwhile
    if (kept !== undefined && !this.disposed && this.services.currentArticleId() === id) {
      this.article = newsArticleFromJson(decodeJsonObject(kept));
    }
    this.notify();
    return response;
  }

  /** The retry control shown while the article could not be refreshed. */
  async retry(): Promise<void> {
    if (this.retrying || this.header === "refreshing" || this.disposed) return;
    this.retrying = true;
    this.notify();
    try {
      await this.loadArticle(true);
    } catch (error) {
      log(`News article failed: ${String(error)}`);
    }
    this.retrying = false;
    this.notify();
  }

  protected override onDispose(): void {
    this.stopListening?.();
  }

  /** Pull-down on the article. */
  async refresh(): Promise<void> {
    if (this.header === "refreshing" || this.disposed) return;
    this.header = "refreshing";
    this.notify();
    try {
      await this.loadArticle(true);
    } catch (error) {
      log(`News article failed: ${String(error)}`);
    }
    this.header = "completed";
    this.notify();
  }
}
