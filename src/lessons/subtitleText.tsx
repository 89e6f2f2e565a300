import type { ReactNode } from "react";
import "./subtitleText.css";

/** How the current cue is drawn over the video; the same size in every language. */
export function buildSubtitleText(text: string): ReactNode {
  return (
    <div className="subtitle-text-box">
      <span className="subtitle-text">{text}</span>
    </div>
  );
}
