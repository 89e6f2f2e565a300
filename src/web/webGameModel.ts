// The model of the web game screen: the page under its loading cover until it has loaded, the bridge
// handler registered once the web view exists, and the system back refused while a page shows.
import { ViewModel } from "../app/viewModel.ts";
import type { WebViewController } from "../platform/frameWebView.ts";
import {
  type BridgeReply,
  handleWebGameMessage,
  WEB_GAME_HANDLER,
  type WebGameActions,
} from "./webGameMessageHandler.ts";

export interface WebGameServices extends WebGameActions {
  /** Whether the game's page is still in the history; a closed game acts on nothing. */
  isShown(): boolean;
}

export class WebGameModel extends ViewModel {
  pageLoaded = false;
  /** Completed with the controller once the web view has been created. */
  readonly webViewReady: Promise<WebViewController>;
  private completeWebViewReady: (controller: WebViewController) => void = () => {};
  private controller: WebViewController | undefined;

  constructor(
    private readonly services: WebGameServices,
    private readonly pageAddress: string,
  ) {
    super();
    this.webViewReady = new Promise((resolve) => {
      this.completeWebViewReady = resolve;
    });
  }

  webViewCreated(controller: WebViewController): void {
    if (this.disposed || this.controller) {
      if (controller !== this.controller) controller.dispose();
      return;
    }
    this.controller = controller;
    this.completeWebViewReady(controller);
    controller.addJavaScriptHandler(WEB_GAME_HANDLER, (args) => this.onReceivedDataFromWeb(args[0]));
    controller.onLoadStop(() => this.loadStopped());
    controller.loadUrl(this.pageAddress);
  }

  loadStopped(): void {
    if (this.pageLoaded) return;
    this.pageLoaded = true;
    this.notify();
  }

  /**
   * The system back: refused (handled by doing nothing) while a page shows, so a game is left only
   * through its own end; accepted while none has loaded, so a page that fails never traps anyone.
   */
  handleSystemBack(): boolean {
    return this.pageLoaded;
  }

  onReceivedDataFromWeb(message: unknown): BridgeReply {
    const shown = !this.disposed && this.services.isShown();
    const inert: WebGameActions = {
      setIntroCompleted: () => {},
      surveyCompleted: () => this.services.surveyCompleted(),
      popToMain: () => {},
      resetTo: () => {},
      closeGame: () => {},
      openResultLesson: () => {},
    };
    return handleWebGameMessage(message, shown ? this.services : inert);
  }

  protected override onDispose(): void {
    this.controller?.dispose();
  }
}
