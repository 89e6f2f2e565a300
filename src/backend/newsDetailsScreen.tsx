/*
 * Wires the current-article functions, the API client, the translations and the kept news into a
 * NewsDetailsModel, then draws the article the model holds. The screen's props are unused: the
 * model reads the article and its id through the functions it is given. The frame receives the
 * same model.
 */
import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { lookUp } from "../localisation/localizer.ts";
import { formatTimeAgo } from "./formatTimeAgo.ts";
import { bannerUrlOf, currentArticle, currentArticleId, onCurrentArticleIdSet } from "./newsArticle.ts";
import { NewsBanner } from "./newsBanner.tsx";
import { NewsDetailsModel } from "./newsDetailsModel.ts";
import { sharedNewsKeep } from "./newsKeep.ts";
import { NewsScreenFrame } from "./newsScreenFrame.tsx";
import { sharedApiClient } from "./sharedApiClient.ts";

/** One article: banner, title, age and text. */
export function NewsDetailsScreen(_props: ScreenProps) {
  const model = useViewModel(
    () =>
      new NewsDetailsModel({
        client: sharedApiClient(),
        enterFullScreenLandscape,
        currentArticle,
        currentArticleId,
        onCurrentArticleIdSet,
        lookUp,
        keep: sharedNewsKeep(),
      }),
  );
  // Read on each render, because a load or a kept copy replaces the model's article object instead
  // of changing it.
  const article = model.article;
  // With "contain", a square picture in the 300 by 150 box is drawn 150 by 150.
  return (
    <NewsScreenFrame model={model} title={lookUp("Details")} titleStyle={{ fontSize: 16, color: "#ffffff" }}>
      <article className="news-article">
        <NewsBanner url={bannerUrlOf(article)} width={300} height={150} fit="contain" />
        <h2 className="news-article-title">{article.title}</h2>
        <p className="news-article-time">{formatTimeAgo(article.createdAt)}</p>
        {/* plain text: markup in an article is shown as written, never run */}
        <p className="news-article-description">{article.description}</p>
      </article>
    </NewsScreenFrame>
  );
}
