// Model of one article's screen: shows the article last opened at once, then its full text.
// Without the network it shows the article as it was kept when last opened, if it was, and says
// that it could not be refreshed.
import { decodeJsonObject } from "../localisation/jsonFieldReaders.ts";
import { log } from "../platform/logger.ts";
import type { ApiResponse } from "./apiResponse.ts";
import { type NewsArticle, newsArticleFromJson } from "./newsArticle.ts";
import type { NewsStore } from "./newsKeep.ts";
import { NewsRefreshModel, type NewsScreenServices } from "./newsRefreshModel.ts";
import { type NewsClient, requestNewsArticle } from "./newsRequests.ts";

export interface NewsDetailsServices extends NewsScreenServices {
  client: NewsClient;
  currentArticle(): NewsArticle;
  currentArticleId(): string;
  /** A push click while this screen is on top names its article here instead of opening another screen. */
  onCurrentArticleIdSet(listener: () => void): () => void;
  /** The articles of the last answers, for reading without the network. */
  keep: Pick<NewsStore, "keptArticle" | "keepArticle">;
}

/** When the last request for the article failed (`notRefreshed`), what shows is the kept or the list's copy. */
export class NewsDetailsModel extends NewsRefreshModel {
  article: NewsArticle;
  private stopListening: (() => void) | undefined;

  constructor(private readonly services: NewsDetailsServices) {
    super(services, "ID_ArticleNotRefreshed", "News article");
    this.article = services.currentArticle();
  }

  override async start(): Promise<void> {
    this.stopListening = this.services.onCurrentArticleIdSet(() => void this.show());
    await this.show();
  }

  protected override reload(refresh: boolean): Promise<ApiResponse | undefined> {
    return this.loadArticle(refresh);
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

  protected override onDispose(): void {
    this.stopListening?.();
  }
}
