import type { ReactNode } from "react";
import { subtitleRuns } from "./subtitleMarkup.ts";
import "./subtitleText.css";

/**
 * How the current cue is drawn over the video; the same size in every language. Italic, bold and
 * underlined words keep their style; every word is drawn as text.
 */
export function buildSubtitleText(text: string): ReactNode {
  return (
    <div className="subtitle-text-box">
      <span className="subtitle-text">
        {subtitleRuns(text).map((run, index) => {
          let piece: ReactNode = run.text;
          if (run.underline) piece = <u>{piece}</u>;
          if (run.bold) piece = <b>{piece}</b>;
          if (run.italic) piece = <i>{piece}</i>;
          // runs never reorder while a cue shows: their position is their identity
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          return <span key={index}>{piece}</span>;
        })}
      </span>
    </div>
  );
}
