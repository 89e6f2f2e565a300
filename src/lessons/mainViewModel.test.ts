/*
 * Checks the main screen's view model against fake services, without drawing anything. A harness
 * builds the model together with listener sets, chapter counts and spies that the tests can change
 * or inspect. Most behaviour is driven by calling start() and then firing listeners or tapping,
 * with settle() letting pending promises finish before the spies are read. Disposal is judged by
 * what is left behind: empty listener sets and a cancelled wait.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../testing/fakeLessonMedia.ts";
import type { MainButtonAction, MainChapterRow } from "./mainChapters.ts";
import { type MainServices, MainViewModel } from "./mainViewModel.ts";

/**
 * Each call makes its own state, so tests share nothing. The sets, the map and the held object are
 * returned by reference: changing them in a test changes what the model sees.
 */
function harness(surveyCompleted: boolean, surveySynced: boolean) {
  const languageListeners = new Set<() => void>();
  const progressListeners = new Set<() => void>();
  // Just one route has a count; any other yields undefined, which is how a chapter without
  // progress is played.
  const counts = new Map([["/threats", { done: 3, total: 7 }]]);
  // Stands for the wait until the first screen is up: with on set, the work is stored for the test
  // to run later.
  const held: { on: boolean; work?: () => void; cancelled: boolean } = { on: false, cancelled: false };
  // Checked with satisfies and not annotated, so the spies keep their mock types and tests can
  // read mock.calls from them.
  const services = {
    pushAppId: () => "push-app",
    onLanguageChanged: (listener: () => void) => {
      languageListeners.add(listener);
      return () => languageListeners.delete(listener);
    },
    enterFullScreenLandscape: vi.fn(),
    surveyCompleted: () => surveyCompleted,
    surveySynced: () => surveySynced,
    resyncFromSurveyInfo: vi.fn(async () => {}),
    startPushService: vi.fn(async () => {}),
    // the duties run at once unless a test holds them
    afterFirstScreen: vi.fn((work: () => void) => {
      if (!held.on) work();
      else held.work = work;
      // Cancelling only records that it was asked for; stored work is not removed.
      return () => {
        held.cancelled = true;
      };
    }),
    navigateTo: vi.fn(),
    pushWithArguments: vi.fn(),
    showQuitConfirmation: vi.fn(),
    showSettingsDialog: vi.fn(),
    chapterCount: (route: string) => counts.get(route),
    onProgressChanged: (listener: () => void) => {
      progressListeners.add(listener);
      return () => progressListeners.delete(listener);
    },
  } satisfies MainServices;
  const model = new MainViewModel(services);
  return {
    model,
    services,
    fireLanguageChanged: () => {
      for (const listener of languageListeners) listener();
    },
    languageListeners,
    progressListeners,
    counts,
    held,
  };
}

describe("MainViewModel", () => {
  // Of the four combinations, only a completed survey that is not yet synced is uploaded. The push
  // service must start in every row.
  it.each([
    [true, false, 1],
    [true, true, 0],
    [false, false, 0],
    [false, true, 0],
  ])(
    "survey completed %s, synced %s: uploads %i time(s); the push service always starts",
    async (done, synced, uploads) => {
      const { model, services, fireLanguageChanged } = harness(done, synced);
      model.start();
      await settle();
      // a redraw is no new start
      fireLanguageChanged();
      // Gives a wrongly repeated start time to reach the spies before the calls are counted.
      await settle();
      expect(services.resyncFromSurveyInfo).toHaveBeenCalledTimes(uploads);
      expect(services.startPushService).toHaveBeenCalledWith("push-app");
      expect(model.busy).toBe(false);
    },
  );

  it("starts its background duties only once the first screen is up, and not at all once closed", async () => {
    const h = harness(true, false);
    // Must be set before start(), since the fake looks at it when the model hands over its work.
    h.held.on = true;
    h.model.start();
    await settle();
    expect(h.services.resyncFromSurveyInfo).not.toHaveBeenCalled();
    expect(h.services.startPushService).not.toHaveBeenCalled();
    // Plays the moment the first screen appears; until here neither duty may have run.
    h.held.work?.();
    await settle();
    expect(h.services.resyncFromSurveyInfo).toHaveBeenCalledTimes(1);
    expect(h.services.startPushService).toHaveBeenCalledTimes(1);

    const closed = harness(true, false);
    closed.held.on = true;
    closed.model.start();
    closed.model.dispose();
    // Shows that dispose() calls the function afterFirstScreen returned, even though the work was
    // still waiting.
    expect(closed.held.cancelled).toBe(true);
  });

  it("redraws on a language change until disposed", () => {
    const { model, fireLanguageChanged, languageListeners } = harness(false, false);
    model.start();
    const redraw = vi.fn();
    model.subscribe(redraw);
    fireLanguageChanged();
    expect(redraw).toHaveBeenCalledTimes(1);
    model.dispose();
    // An empty set proves that the model called the unsubscribe function it got at start().
    expect(languageListeners.size).toBe(0);
  });

  it("shows each chapter's count and redraws it when progress changes, until disposed", () => {
    const { model, counts, progressListeners } = harness(false, false);
    model.start();
    // Relies on the chapter order: threats first, then warning signs, which has no entry in
    // counts.
    const [threats, warningSigns] = model.chapters as [MainChapterRow, MainChapterRow];
    expect(model.progressText(threats)).toBe("3 / 7");
    expect(model.progressText(warningSigns)).toBe("");
    const redraw = vi.fn();
    model.subscribe(redraw);
    // The map changes silently; the redraw comes from the listeners fired next, and the new text
    // shows that the model keeps no old count.
    counts.set("/threats", { done: 4, total: 7 });
    for (const listener of progressListeners) listener();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(model.progressText(threats)).toBe("4 / 7");
    model.dispose();
    expect(progressListeners.size).toBe(0);
  });

  // Takes the first and the last of the six chapters. Tapping "7" lies just past the end, and
  // comparing the whole call list shows that it added no navigation.
  it.each([
    ["1", "/threats"],
    ["6", "/aerial_attacks"],
  ])("chapter %s opens %s; other numbers do nothing", (number, route) => {
    const { model, services } = harness(false, false);
    model.start();
    model.tapChapter(number);
    model.tapChapter("7");
    expect(services.navigateTo.mock.calls).toEqual([[route]]);
  });
  it.each<[MainButtonAction, string, unknown[]]>([
    ["quit", "showQuitConfirmation", []],
    ["settings", "showSettingsDialog", []],
    ["news", "navigateTo", ["/latest_articles"]],
    ["appreciation", "navigateTo", ["/appreciation"]],
    // in place of the main screen, so that Back on the prologue does not come back here
    ["startFromBeginning", "navigateTo", ["/intro", true]],
    ["firstGame", "pushWithArguments", ["/flameGame", { gameType: "intro", fromIntro: false }]],
  ])("button %s calls %s with %j, and nothing else", (action, effect, args) => {
    // The model is not started here, so the buttons must work without start().
    const { model, services } = harness(false, false);
    model.tapButton(action);
    const effects = {
      navigateTo: services.navigateTo,
      pushWithArguments: services.pushWithArguments,
      showQuitConfirmation: services.showQuitConfirmation,
      showSettingsDialog: services.showSettingsDialog,
    };
    // Walks through all four effects: the expected one must have exactly one call with these
    // arguments, the others none. The name passed to expect tells which spy failed.
    for (const [name, spy] of Object.entries(effects)) {
      expect(spy.mock.calls, name).toEqual(name === effect ? [args] : []);
    }
  });
});
