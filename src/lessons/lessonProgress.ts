// What the user has learned: a lesson watched to its end and a quiz won, one boolean per chapter row
// under "LessonDone.<chapter>.<number>". The keys carry no language, so a language change keeps them;
// the data reset clears them with the rest of the preferences.
import { LESSON_DONE_PREFIX, preferenceStore } from "../localisation/preferenceStore.ts";
import { log } from "../platform/logger.ts";
import { type CatalogueRow, type Chapter, chapters as catalogue } from "./chapterCatalogue.ts";
import { lessonVideoPath } from "./lessonMediaPaths.ts";

export interface ProgressStore {
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface ChapterCount {
  done: number;
  /** Rows that can be finished in the app: lessons and the quiz (external links are not). */
  total: number;
}

/** "/warning_signs" → "warning_signs". */
function chapterId(chapter: Chapter): string {
  return chapter.route.replace(/^\/+/, "");
}

export function progressKey(chapter: Chapter, number: string): string {
  return `${LESSON_DONE_PREFIX}${chapterId(chapter)}.${number}`;
}

function isTracked(row: CatalogueRow): boolean {
  return row.action.kind === "lesson" || row.action.kind === "game";
}

export class LessonProgress {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: ProgressStore,
    private readonly chapters: readonly Chapter[] = catalogue,
  ) {}

  isDone(chapter: Chapter, number: string): boolean {
    return this.store.getBool(progressKey(chapter, number));
  }

  count(chapter: Chapter): ChapterCount {
    const tracked = chapter.rows.filter(isTracked);
    const done = tracked.filter((row) => this.isDone(chapter, row.entry.number)).length;
    return { done, total: tracked.length };
  }

  countForRoute(route: string): ChapterCount | undefined {
    const chapter = this.chapters.find((candidate) => candidate.route === route);
    return chapter && this.count(chapter);
  }

  /**
   * A lesson screen reached the end of `videoPath`. Only chapter lessons count: a game's result
   * video belongs to no row. Returns whether a row was marked.
   */
  markLessonWatched(videoPath: string): boolean {
    return this.markWhere(
      (row) => row.action.kind === "lesson" && lessonVideoPath(row.action.baseName) === videoPath,
    );
  }

  /** The quiz of `gameType` ("chooseRoad", "reporting", …) was won. */
  markQuizWon(gameType: string): boolean {
    return this.markWhere((row) => row.action.kind === "game" && row.action.gameType === gameType);
  }

  /** Called after every change; the result removes the listener. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private markWhere(matches: (row: CatalogueRow) => boolean): boolean {
    let marked = false;
    for (const chapter of this.chapters) {
      for (const row of chapter.rows) {
        if (!matches(row)) continue;
        marked = true;
        const key = progressKey(chapter, row.entry.number);
        if (this.store.getBool(key)) continue;
        void this.store.setBool(key, true).catch(() => {});
        log(`Progress: ${key} done`);
      }
    }
    if (marked) for (const listener of [...this.listeners]) listener();
    return marked;
  }
}

export const lessonProgress = new LessonProgress(preferenceStore);
