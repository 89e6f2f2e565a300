/*
 * Checks the progress counts against the real chapter catalogue and a real PreferenceStore; only
 * the key-value storage underneath is kept in memory. Each test builds its own set through
 * `opened`, marks rows by video path or game type, and reads the result back through the counts,
 * the stored strings or a listener. Rows and totals come from the catalogue, so adding or
 * renumbering a lesson there changes the numbers expected here.
 */
import { describe, expect, it, vi } from "vitest";
import { PreferenceStore } from "../localisation/preferenceStore.ts";
import { memoryKeyValueStorage } from "../platform/keyValueStorage.ts";
import {
  aerialAttacksChapter,
  impactsChapter,
  reportingsChapter,
  riskBehavioursChapter,
  threatsChapter,
  warningSignsChapter,
} from "./chapterCatalogue.ts";
import { LessonProgress } from "./lessonProgress.ts";
import { resultLesson } from "./resultLesson.ts";

/**
 * Seeds the storage with raw stored strings and opens the store before LessonProgress gets it,
 * because its reads are synchronous. The storage is returned too, so a test can look at what was
 * written.
 */
async function opened(initial: Record<string, string> = {}) {
  const storage = memoryKeyValueStorage(initial);
  const store = await new PreferenceStore(storage).open();
  return { storage, store, progress: new LessonProgress(store) };
}

describe("LessonProgress", () => {
  it.each([
    [threatsChapter, 7],
    [warningSignsChapter, 6],
    // the two story links open outside the app and cannot be finished in it
    [impactsChapter, 6],
    [riskBehavioursChapter, 5],
    [reportingsChapter, 7],
    [aerialAttacksChapter, 1],
  ])("counts nothing done at first in %s, out of the rows that can be finished", async (chapter, total) => {
    const { progress } = await opened();
    expect(progress.count(chapter)).toEqual({ done: 0, total });
  });

  it("marks the row whose lesson video ended, stores it under its own key and tells listeners", async () => {
    const { progress, storage } = await opened();
    const changed = vi.fn();
    progress.onChange(changed);
    expect(progress.markLessonWatched("assets/videos/003_Threats_3.1.2.mp4")).toBe(true);
    expect(progress.isDone(threatsChapter, "3")).toBe(true);
    expect(progress.isDone(threatsChapter, "2")).toBe(false);
    expect(progress.countForRoute("/threats")).toEqual({ done: 1, total: 7 });
    // The mark is saved without being awaited, so a microtask turn passes before the storage is
    // read; the counts above need no such wait.
    await Promise.resolve();
    expect(storage.entries.get("LessonDone.threats.3")).toBe("true");
    // Checked before the second marking, since a repeat notifies again: the row still matches,
    // though nothing new is written.
    expect(changed).toHaveBeenCalledTimes(1);
    // watching it again counts once
    progress.markLessonWatched("assets/videos/003_Threats_3.1.2.mp4");
    expect(progress.count(threatsChapter).done).toBe(1);
  });

  it.each([
    ["chooseRoad", riskBehavioursChapter, "5"],
    ["reporting", reportingsChapter, "7"],
    ["threats", threatsChapter, "7"],
    ["warningSigns", warningSignsChapter, "6"],
  ])("a won %s quiz marks its exam row", async (gameType, chapter, number) => {
    const { progress } = await opened();
    expect(progress.markQuizWon(gameType)).toBe(true);
    expect(progress.isDone(chapter, number)).toBe(true);
    expect(progress.count(chapter).done).toBe(1);
  });

  it("a game's result video, the prologue or an unknown game marks nothing", async () => {
    const { progress } = await opened();
    const changed = vi.fn();
    progress.onChange(changed);
    // No lesson row has this path, so no row matches and the listeners stay uncalled as well.
    expect(progress.markLessonWatched(resultLesson("reporting_game_correct", "english").videoPath)).toBe(
      false,
    );
    expect(progress.markLessonWatched("assets/videos/001_Prologue_1.1.mp4")).toBe(false);
    expect(progress.markQuizWon("intro")).toBe(false);
    expect(changed).not.toHaveBeenCalled();
  });

  it("survives a restart and a language change, and the data reset clears it", async () => {
    // Values are stored as JSON text, so the string carries its own quotes.
    const first = await opened({ Language: '"english"' });
    first.progress.markLessonWatched("assets/videos/008_AirStrike_8.0.mp4");
    first.progress.markQuizWon("reporting");
    await first.store.setLanguage("myanmar");
    expect(first.progress.countForRoute("/aerial_attacks")).toEqual({ done: 1, total: 1 });

    // The restart is a second store over a copy of the first one's entries; nothing else passes
    // between the two.
    const restarted = await opened(Object.fromEntries(first.storage.entries));
    expect(restarted.progress.countForRoute("/aerial_attacks")?.done).toBe(1);
    expect(restarted.progress.countForRoute("/reportings")?.done).toBe(1);
    await restarted.store.resetData();
    expect(restarted.progress.countForRoute("/aerial_attacks")?.done).toBe(0);
    expect(restarted.progress.countForRoute("/reportings")?.done).toBe(0);
    // The reset leaves the key in place with the value false. Row 7 is the exam row that the won
    // reporting quiz marked.
    expect(restarted.storage.entries.get("LessonDone.reportings.7")).toBe("false");
  });
});
