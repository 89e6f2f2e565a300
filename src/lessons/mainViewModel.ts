// Model of the main screen: the chapter tiles, the round buttons, the redraw on a language change
// and the start of the two background duties.
import type { RouteArgs } from "../app/navigator.ts";
import { Routes } from "../app/routes.ts";
import { ViewModel } from "../app/viewModel.ts";
import { log } from "../platform/logger.ts";
import { errorText } from "./errorText.ts";
import {
  type MainButtonAction,
  type MainChapterRow,
  mainChapterRoute,
  mainChapterRows,
} from "./mainChapters.ts";

export interface MainServices {
  pushAppId(): string;
  onLanguageChanged(listener: () => void): () => void;
  enterFullScreenLandscape(): void;
  surveyCompleted(): boolean;
  surveySynced(): boolean;
  /** Uploads the stored survey answers again. */
  resyncFromSurveyInfo(): Promise<void>;
  startPushService(pushAppId: string): Promise<void>;
  /** Runs the background duties once the first screen is up and the page is idle; the result cancels. */
  afterFirstScreen(work: () => void): () => void;
  /** `replace` puts the route in place of this screen instead of on top of it. */
  navigateTo(route: string, replace?: boolean): void;
  pushWithArguments(route: string, args: RouteArgs): void;
  showQuitConfirmation(): void;
  showSettingsDialog(): void;
  /** Finished rows of the chapter on `route`, out of those that can be finished. */
  chapterCount(route: string): { done: number; total: number } | undefined;
  onProgressChanged(listener: () => void): () => void;
}

export class MainViewModel extends ViewModel {
  readonly pushAppId: string;
  readonly chapters: readonly MainChapterRow[];
  private stopListening: (() => void) | undefined;
  private stopProgress: (() => void) | undefined;
  private cancelDuties: (() => void) | undefined;

  constructor(private readonly services: MainServices) {
    super();
    // the rows are there for the first drawing, before the screen has started
    this.pushAppId = services.pushAppId();
    this.chapters = mainChapterRows;
  }

  override start(): void {
    this.stopListening = this.services.onLanguageChanged(() => this.notify());
    // the main screen stays below the chapters, so a finished lesson must reach it without a reopen
    this.stopProgress = this.services.onProgressChanged(() => this.notify());
    // they load the API client and the push SDK: not while the screen is being drawn
    this.cancelDuties = this.services.afterFirstScreen(() => {
      void this.sendPendingSurvey();
      void this.startPush();
    });
  }

  /** "3 / 7" for a chapter tile; empty for a route without a chapter. */
  progressText(row: MainChapterRow): string {
    const count = this.services.chapterCount(row.route);
    return count ? `${count.done} / ${count.total}` : "";
  }

  tapChapter(number: string): void {
    const route = mainChapterRoute(number);
    if (route) this.services.navigateTo(route);
  }

  tapButton(action: MainButtonAction): void {
    const services = this.services;
    switch (action) {
      case "quit":
        services.showQuitConfirmation();
        return;
      case "settings":
        services.showSettingsDialog();
        return;
      case "news":
        services.navigateTo(Routes.latestArticles);
        return;
      case "appreciation":
        services.navigateTo(Routes.appreciation);
        return;
      case "startFromBeginning":
        // replaces this screen, so that Back on the prologue does not come here
        services.navigateTo(Routes.intro, true);
        return;
      case "firstGame":
        services.pushWithArguments(Routes.flameGame, { gameType: "intro", fromIntro: false });
        return;
    }
  }

  private async sendPendingSurvey(): Promise<void> {
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    try {
      if (this.services.surveyCompleted() && !this.services.surveySynced()) {
        await this.services.resyncFromSurveyInfo();
      }
    } catch (error) {
      log(`Survey upload failed: ${errorText(error)}`);
    }
    this.setBusy(false);
    this.notify();
  }

  private async startPush(): Promise<void> {
    try {
      await this.services.startPushService(this.pushAppId);
    } catch (error) {
      log(`Push service start failed: ${errorText(error)}`);
    }
  }

  protected override onDispose(): void {
    this.cancelDuties?.();
    this.stopListening?.();
    this.stopProgress?.();
  }
}
