// Model of the main screen: the chapter tiles, the redraw on a language change and the start
// of the two background duties.
import { ViewModel } from "../app/viewModel.ts";
import { log } from "../platform/logger.ts";
import { errorText } from "./errorText.ts";
import { type MainChapterRow, mainChapterRoute, mainChapterRows } from "./mainChapters.ts";

export interface MainServices {
  pushAppId(): string;
  onLanguageChanged(listener: () => void): () => void;
  enterFullScreenLandscape(): void;
  surveyCompleted(): boolean;
  surveySynced(): boolean;
  surveyInfo(): string;
  uploadSurvey(surveyInfo: string): Promise<void>;
  startPushService(pushAppId: string): Promise<void>;
  navigateTo(route: string): void;
}

export class MainViewModel extends ViewModel {
  readonly pushAppId: string;
  readonly chapters: readonly MainChapterRow[];
  private stopListening: (() => void) | undefined;

  constructor(private readonly services: MainServices) {
    super();
    // the rows are there for the first drawing, before the screen has started
    this.pushAppId = services.pushAppId();
    this.chapters = mainChapterRows;
  }

  override start(): void {
    this.stopListening = this.services.onLanguageChanged(() => this.notify());
    void this.sendPendingSurvey();
    void this.startPush();
  }

  tapChapter(number: string): void {
    const route = mainChapterRoute(number);
    if (route) this.services.navigateTo(route);
  }

  private async sendPendingSurvey(): Promise<void> {
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    try {
      if (this.services.surveyCompleted() && !this.services.surveySynced()) {
        await this.services.uploadSurvey(this.services.surveyInfo());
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
    this.stopListening?.();
  }
}
