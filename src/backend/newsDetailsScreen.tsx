import { AppBar } from "../app/appBar.tsx";
import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import { LoadingView } from "../app/loadingView.tsx";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { lookUp } from "../localisation/localizer.ts";
import { assetUrl } from "../platform/assetText.ts";
import { formatTimeAgo } from "./formatTimeAgo.ts";
import { bannerUrlOf, currentArticle, currentArticleId, onCurrentArticleIdSet } from "./newsArticle.ts";
import { NEWS_BACKGROUND } from "./newsAssetPaths.ts";
import { NewsBanner } from "./newsBanner.tsx";
import { NewsDetailsModel } from "./newsDetailsModel.ts";
import { sharedNewsKeep } from "./newsKeep.ts";
import { NewsNotRefreshed } from "./newsNotRefreshed.tsx";
import { NewsPullRefresh } from "./newsPullRefresh.tsx";
import { sharedApiClient } from "./sharedApiClient.ts";
import "./newsScreens.css";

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
  const article = model.article;
  return (
    <main
      className="news-screen"
      aria-label={lookUp("Details")}
      style={{ backgroundImage: `url("${assetUrl(NEWS_BACKGROUND)}")` }}
    >
      <AppBar title={lookUp("Details")} titleStyle={{ fontSize: 16, color: "#ffffff" }} />
      <div className="news-body">
        {model.busy ? (
          <LoadingView />
        ) : (
          <NewsPullRefresh header={model.header} onRefresh={() => void model.refresh()}>
            {model.notRefreshed && (
              <NewsNotRefreshed
                text={model.notRefreshedText}
                retryText={model.retryText}
                retrying={model.retrying}
                onRetry={() => void model.retry()}
              />
            )}
            <article className="news-article">
              <NewsBanner url={bannerUrlOf(article)} width={300} height={150} fit="contain" />
              <h2 className="news-article-title">{article.title}</h2>
              <p className="news-article-time">{formatTimeAgo(article.createdAt)}</p>
              {/* plain text: markup in an article is shown as written, never run */}
              <p className="news-article-description">{article.description}</p>
            </article>
          </NewsPullRefresh>
        )}
      </div>
    </main>
  );
}
