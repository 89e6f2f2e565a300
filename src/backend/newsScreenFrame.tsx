/*
 * Puts the title bar, background, loading view, pull-down and retry notice around a news screen's
 * content. State comes from the model's fields at each render, and gestures go back as calls to
 * its refresh and retry. The frame does not subscribe to the model, so the screen using it has to
 * render again when the model changes.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppBar } from "../app/appBar.tsx";
import { LoadingView } from "../app/loadingView.tsx";
import { assetUrl } from "../platform/assetText.ts";
import { NEWS_BACKGROUND } from "./newsAssetPaths.ts";
import type { LoadMoreFooterState } from "./newsListModel.ts";
import { NewsNotRefreshed } from "./newsNotRefreshed.tsx";
import { NewsPullRefresh } from "./newsPullRefresh.tsx";
import type { NewsRefreshModel } from "./newsRefreshModel.ts";
import "./newsScreens.css";

/**
 * `title` is both the bar's text and the accessible name of the page.
 */
interface NewsScreenFrameProps {
  model: NewsRefreshModel;
  title: string;
  titleStyle: CSSProperties;
  /** For a screen that loads more at its end. */
  loadMore?: { footer: LoadMoreFooterState; onLoadMore: () => void };
  children: ReactNode;
}

/** What both news screens show around their content: the title bar, the loading view, pull-down and retry. */
export function NewsScreenFrame({ model, title, titleStyle, loadMore, children }: NewsScreenFrameProps) {
  // While busy, the loading view replaces the column and its children instead of covering them.
  // The retry notice sits inside the column above the content, so older articles stay readable
  // below it. The promises can be dropped because the model catches and logs a failed reload
  // itself.
  return (
    <main
      className="news-screen"
      aria-label={title}
      style={{ backgroundImage: `url("${assetUrl(NEWS_BACKGROUND)}")` }}
    >
      <AppBar title={title} titleStyle={titleStyle} />
      <div className="news-body">
        {model.busy ? (
          <LoadingView />
        ) : (
          <NewsPullRefresh
            header={model.header}
            footer={loadMore?.footer}
            onRefresh={() => void model.refresh()}
            onLoadMore={loadMore?.onLoadMore}
          >
            {model.notRefreshed && (
              <NewsNotRefreshed
                text={model.notRefreshedText}
                retryText={model.retryText}
                retrying={model.retrying}
                onRetry={() => void model.retry()}
              />
            )}
            {children}
          </NewsPullRefresh>
        )}
      </div>
    </main>
  );
}
