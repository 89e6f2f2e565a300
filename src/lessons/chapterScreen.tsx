/*
 * Draws one chapter as a grid of tiles and passes taps on. The page's route picks the chapter;
 * ChapterViewModel holds its rows, and the services handed to it here connect it to the stored
 * language, the settings, the progress record and the command runner. A tap sends only the row's
 * number to the model, which works out a command and runs it. When progress changes, the model
 * notifies, so that the ticks can be drawn afresh.
 */
import type { CSSProperties } from "react";
import { BackArrowButton } from "../app/backArrowButton.tsx";
import { ChapterHeader } from "../app/chapterHeader.tsx";
import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { lookUp } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { assetUrl } from "../platform/assetText.ts";
import { deploymentSettings } from "../platform/deploymentSettings.ts";
import { chapterForRoute, threatsChapter } from "./chapterCatalogue.ts";
import { runChapterCommand } from "./chapterCommandRunner.ts";
import { ChapterViewModel } from "./chapterViewModel.ts";
import { lessonProgress } from "./lessonProgress.ts";
import { mainBackground } from "./mainChapters.ts";
import { MenuTile } from "./menuTile.tsx";
import "./chapterScreen.css";

/**
 * The glyph is hidden from screen readers; the tile's badgeLabel says the same in words.
 */
function DoneTick() {
  return (
    <span className="menu-tile-done" aria-hidden="true" data-done="true">
      ✓
    </span>
  );
}

/** One chapter: its numbered rows as tiles under the chapter's title. */
export function ChapterScreen({ page }: ScreenProps) {
  // A route that matches no chapter falls back to threatsChapter.
  const model = useViewModel(
    () =>
      new ChapterViewModel(chapterForRoute(page.route) ?? threatsChapter, {
        // Wrapped in a function, so the language is read at each tap and not fixed when the model
        // is made.
        language: () => preferenceStore.language(),
        settings: deploymentSettings,
        enterFullScreenLandscape,
        run: runChapterCommand,
        isDone: (chapter, number) => lessonProgress.isDone(chapter, number),
        onProgressChanged: (listener) => lessonProgress.onChange(listener),
      }),
  );
  const chapter = model.chapter;
  // The style below sets --chapter-rows to half the row count, rounded up: 7 rows give 4.
  return (
    <main
      className="chapter-screen"
      aria-label={lookUp(chapter.titleKey)}
      style={{ backgroundImage: `url("${assetUrl(mainBackground)}")` }}
    >
      <div
        className="chapter-grid"
        style={{ "--chapter-rows": String(Math.ceil(model.rows.length / 2)) } as CSSProperties}
      >
        {model.rows.map((row) => (
          <div
            key={row.entry.number}
            className="chapter-cell"
            style={{ "--tile-aspect": String(chapter.tileAspect) } as CSSProperties}
          >
            <MenuTile
              entry={row.entry}
              colour={row.colour}
              onTap={(entry) => model.tap(entry.number)}
              badge={model.isDone(row.entry.number) ? <DoneTick /> : undefined}
              badgeLabel={model.isDone(row.entry.number) ? lookUp("ID_LessonDone") : undefined}
            />
          </div>
        ))}
      </div>
      <ChapterHeader title={chapter.titleKey} />
      <BackArrowButton />
    </main>
  );
}
