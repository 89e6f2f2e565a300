// Model of one article's screen: shows the article last opened at once, then its full text.
import { ViewModel } from "../app/viewModel.ts";
import { decodeJsonObject } from "../localisation/jsonFieldReaders.ts";
import { log } from "../platform/logger.ts";
import type { ApiResponse } from "./apiResponse.ts";
import { type NewsArticle, newsArticleFromJson } from "./newsArticle.ts";
import type { RefreshHeaderState } from "./newsListModel.ts";
import { type NewsClient, requestNewsArticle } from "./newsRequests.ts";

export interface NewsDetailsServices {
  client: NewsClient;
  enterFullScreenLandscape(): void;
  currentArticle(): NewsArticle;
  currentArticleId(): string;
  /** A push click while this screen is on top names its article here instead of opening another screen. */
  onCurrentArticleIdSet(listener: () => void): () => void;
}

export class NewsDetailsModel extends ViewModel {
  article: NewsArticle;
  header: RefreshHeaderState = "idle";
  private stopListening: (() => void) | undefined;

  constructor(private readonly services: NewsDetailsServices) {
    super();
    this.article = services.currentArticle();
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
    if (response.statusCode === 200 && !this.disposed) {
      this.article = newsArticleFromJson(decodeJsonObject(response.body));
      this.notify();
    }
    return response;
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
