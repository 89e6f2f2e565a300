// Model of one chapter screen: its rows and what a tap on one does.
import { ViewModel } from "../app/viewModel.ts";
import type { DeploymentSettings } from "../platform/deploymentSettings.ts";
import type { CatalogueRow, Chapter } from "./chapterCatalogue.ts";
import { type ChapterCommand, chapterCommand } from "./chapterCommand.ts";

export interface ChapterServices {
  /** The stored "Language" value ("" when none). */
  language(): string;
  settings(): Pick<DeploymentSettings, "impactsVideoLinkOne" | "impactsVideoLinkTwo">;
  enterFullScreenLandscape(): void;
  run(command: ChapterCommand): void;
  /** Whether the row `number` of this chapter has been watched or won. */
  isDone(chapter: Chapter, number: string): boolean;
  onProgressChanged(listener: () => void): () => void;
}

export class ChapterViewModel extends ViewModel {
  readonly rows: readonly CatalogueRow[];

  constructor(
    readonly chapter: Chapter,
    private readonly services: ChapterServices,
  ) {
    super();
    this.rows = chapter.rows;
  }

  private stopListening: (() => void) | undefined;

  /** A lesson closes back onto this screen: its tick must show without reopening the chapter. */
  override start(): void {
    this.stopListening = this.services.onProgressChanged(() => this.notify());
    if (!this.chapter.entersFullScreen) return;
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    this.setBusy(false);
    this.notify();
  }

  isDone(number: string): boolean {
    return this.services.isDone(this.chapter, number);
  }

  tap(number: string): void {
    this.services.run(
      chapterCommand(this.chapter, number, this.services.language(), this.services.settings()),
    );
  }

  protected override onDispose(): void {
    this.stopListening?.();
  }
}
