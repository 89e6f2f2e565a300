import { lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import "./chapterHeader.css";

/** The title pill across the top of chapter-like screens. */
export function ChapterHeader({ title }: { title: string }) {
  return (
    <header className="chapter-header">
      <h1 className="chapter-header-pill" style={languageAwareStyle(12, "#FFFFFF")}>
        {lookUp(title)}
      </h1>
    </header>
  );
}
