import { languageAwareStyle, white } from "../localisation/textStyles.ts";

/** Says that the news shown could not be refreshed, with a control to try again. */
export function NewsNotRefreshed({
  text,
  retryText,
  retrying,
  onRetry,
}: {
  text: string;
  retryText: string;
  retrying: boolean;
  onRetry(): void;
}) {
  return (
    <div className="news-not-refreshed" role="status">
      <span className="news-not-refreshed-text" style={languageAwareStyle(12, white)}>
        {text}
      </span>
      <button
        type="button"
        className="news-retry"
        style={languageAwareStyle(14, white)}
        disabled={retrying}
        aria-busy={retrying}
        onClick={onRetry}
      >
        {retryText}
      </button>
    </div>
  );
}
