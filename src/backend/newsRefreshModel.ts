// What the news list and an article's screen share: the first showing under the loading view, the
// pull-down, and the retry control while what shows could not be refreshed. A failed request is
// logged; what was on screen stays.
import { ViewModel } from "../app/viewModel.ts";
import { log } from "../platform/logger.ts";

export type RefreshHeaderState = "idle" | "refreshing" | "completed";

export interface NewsScreenServices {
  lookUp(id: string): string;
  enterFullScreenLandscape(): void;
}

export abstract class NewsRefreshModel extends ViewModel {
  header: RefreshHeaderState = "idle";
  /** The last request failed: what shows is older, or nothing. */
  notRefreshed = false;
  /** The retry control's request is under way. */
  retrying = false;
  readonly notRefreshedText: string;
  readonly retryText: string;

  /** `failure` names what failed in the log: "News list", "News article". */
  protected constructor(
    private readonly screen: NewsScreenServices,
    notRefreshedId: string,
    private readonly failure: string,
  ) {
    super();
    this.notRefreshedText = screen.lookUp(notRefreshedId);
    this.retryText = screen.lookUp("ID_TryAgain");
  }

  /** Asks for what the screen shows; `refresh` asks past the cache. */
  protected abstract reload(refresh: boolean): Promise<unknown>;

  /** After a pull-down's or a retry's answer, before the view is told. */
  protected afterReload(): void {}

  /** The first showing, under the loading view. */
  protected async show(): Promise<void> {
    this.setBusy(true);
    this.screen.enterFullScreenLandscape();
    try {
      await this.loggedReload(false);
    } finally {
      this.setBusy(false);
    }
  }

  /** Pull-down. */
  async refresh(): Promise<void> {
    if (this.header === "refreshing" || this.disposed) return;
    this.header = "refreshing";
    this.notify();
    await this.loggedReload(true);
    this.header = "completed";
    this.afterReload();
    this.notify();
  }

  /** The retry control shown while what shows could not be refreshed. */
  async retry(): Promise<void> {
    if (this.retrying || this.header === "refreshing" || this.disposed) return;
    this.retrying = true;
    this.notify();
    await this.loggedReload(true);
    this.retrying = false;
    this.afterReload();
    this.notify();
  }

  protected logFailure(error: unknown): void {
    log(`${this.failure} failed: ${String(error)}`);
  }

  private async loggedReload(refresh: boolean): Promise<void> {
    try {
      await this.reload(refresh);
    } catch (error) {
      this.logFailure(error);
    }
  }
}
