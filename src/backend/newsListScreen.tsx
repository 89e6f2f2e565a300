/*
 * Builds the article list screen: a NewsListModel is created with the app's client, text lookup,
 * navigation and article store, and its state is drawn inside the shared news frame. Articles,
 * title and footer flow from the model to the view, while a tap or a pull at the end goes back to
 * it as a method call. List keys come from a counter tied to article objects, not from ids, so a
 * repeated id cannot upset the grid.
 */
import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import { navigateTo } from "../app/navigation.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle, white } from "../localisation/textStyles.ts";
import { formatTimeAgo } from "./formatTimeAgo.ts";
import { bannerUrlOf, type NewsArticle, setCurrentArticle, setCurrentArticleId } from "./newsArticle.ts";
import { NewsBanner } from "./newsBanner.tsx";
import { sharedNewsKeep } from "./newsKeep.ts";
import { NewsListModel } from "./newsListModel.ts";
import { NewsScreenFrame } from "./newsScreenFrame.tsx";
import { sharedApiClient } from "./sharedApiClient.ts";

// an id may come twice when new articles shift a page under the reader: each card keeps its own key
const cardKeys = new WeakMap<NewsArticle, number>();
/**
 * Shared by the whole module and not reset, so a key handed out earlier is not given to another
 * article.
 */
let lastCardKey = 0;

/**
 * Goes by object identity: two objects with the same id get, say, 1 and 2, and asking again for
 * the first gives 1. An article that arrives as a new object gets a new key, so React mounts a new
 * card for it. The weak map does not keep dropped articles in memory.
 */
function keyOf(article: NewsArticle): number {
  let key = cardKeys.get(article);
  if (key === undefined) {
    lastCardKey += 1;
    key = lastCardKey;
    cardKeys.set(article, key);
  }
  return key;
}

/**
 * Sets the article and its id together, so that the two stored values name the same article.
 */
function selectArticle(article: NewsArticle): void {
  setCurrentArticle(article);
  setCurrentArticleId(article.id);
}

/** The published articles, newest first, as a grid of cards. */
export function NewsListScreen(_props: ScreenProps) {
  const model = useViewModel(
    () =>
      new NewsListModel({
        client: sharedApiClient(),
        lookUp,
        enterFullScreenLandscape,
        selectArticle,
        navigateTo: (route) => navigateTo(route),
        keep: sharedNewsKeep(),
      }),
  );
  return (
    <NewsScreenFrame
      model={model}
      title={model.title}
      titleStyle={languageAwareStyle(16, white)}
      loadMore={{ footer: model.footer, onLoadMore: () => void model.fetchMore() }}
    >
      <ul className="news-grid" aria-label={lookUp("ID_Articles")}>
        {model.articles.map((article) => (
          <li key={keyOf(article)} className="news-cell">
            <NewsCard article={article} onTap={() => model.openArticle(article)} />
          </li>
        ))}
      </ul>
    </NewsScreenFrame>
  );
}

/**
 * The click reaches this button only after passing the capturing listener of NewsPullRefresh,
 * which stops the click that ends a mouse pull.
 */
function NewsCard({ article, onTap }: { article: NewsArticle; onTap: () => void }) {
  return (
    <button type="button" className="news-card" onClick={onTap}>
      <NewsBanner url={bannerUrlOf(article)} width={110} height={70} fit="cover" />
      <span className="news-card-text">
        <span className="news-card-title">{article.title}</span>
        <span className="news-card-time">{formatTimeAgo(article.createdAt)}</span>
      </span>
    </button>
  );
}
