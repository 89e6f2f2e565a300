/*
 * Runs WebGameModel against a hand-made web view and a recording set of services, so no iframe or
 * real navigation is involved. The fake keeps the handlers and load listeners that the model
 * registers, and the test then plays the page's part by calling a handler or finishing the load.
 * Whatever the model asks the app to do lands as text in `done`, which makes both the actions and
 * their absence easy to compare. The cases follow the screen's life from creation through loading
 * and messages to disposal.
 */
import { describe, expect, it, vi } from "vitest";
import type { JavaScriptHandler, WebViewController } from "../platform/frameWebView.ts";
import { bridgeReply, UnreadableMessageError, WEB_GAME_HANDLER } from "./webGameMessageHandler.ts";
import { WebGameModel, type WebGameServices } from "./webGameModel.ts";

function fakeWebView() {
  const handlers = new Map<string, JavaScriptHandler>();
  const loadListeners: Array<() => void> = [];
  const controller: WebViewController & { loaded: string[]; disposed: boolean } = {
    loaded: [],
    disposed: false,
    loadUrl: (url) => controller.loaded.push(url),
    addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
    onLoadStop: (listener) => loadListeners.push(listener),
    dispose: () => {
      controller.disposed = true;
    },
  };
  return {
    controller,
    // Arguments are gathered into an array because the model's handler reads the message from
    // `args[0]`. A name with no handler gives undefined instead of throwing.
    call: (name: string, ...args: unknown[]) => handlers.get(name)?.(args),
    finishLoading: () => {
      for (const listener of loadListeners) listener();
    },
  };
}

/**
 * `shown` is fixed for the life of the object. `surveyCompleted` is a query, so it answers false
 * and leaves no entry in `done`.
 */
function services(shown = true): WebGameServices & { done: string[] } {
  const done: string[] = [];
  return {
    done,
    isShown: () => shown,
    setIntroCompleted: () => done.push("IntroCompleted=true"),
    surveyCompleted: () => false,
    popToMain: () => done.push("popToMain"),
    resetTo: (route) => done.push(`resetTo ${route}`),
    closeGame: () => done.push("closeGame"),
    openResultLesson: (key) => done.push(`lesson ${key}`),
  };
}

const page = "http://127.0.0.1:8080/assets/web/index.html";

describe("WebGameModel", () => {
  it("registers the handler when the web view exists, then loads the page under the cover until it has loaded", async () => {
    const model = new WebGameModel(services(), page);
    const webView = fakeWebView();
    const redraw = vi.fn();
    model.subscribe(redraw);
    model.webViewCreated(webView.controller);
    await expect(model.webViewReady).resolves.toBe(webView.controller);
    expect(webView.controller.loaded).toEqual([page]);
    expect(model.pageLoaded).toBe(false);
    webView.finishLoading();
    expect(model.pageLoaded).toBe(true);
    // Creating the web view must not notify; the single redraw comes from the load stop.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(webView.call(WEB_GAME_HANDLER, { type: "game_completed" })).toEqual(bridgeReply);
  });

  it("accepts the system back while no page has loaded and refuses it once one has", () => {
    const model = new WebGameModel(services(), page);
    const webView = fakeWebView();
    model.webViewCreated(webView.controller);
    // false: not handled here, so the page is popped
    expect(model.handleSystemBack()).toBe(false);
    webView.finishLoading();
    expect(model.handleSystemBack()).toBe(true);
  });

  it("acts on messages through the handler, and rejects unreadable ones", () => {
    const app = services();
    const model = new WebGameModel(app, page);
    const webView = fakeWebView();
    model.webViewCreated(webView.controller);
    expect(webView.call(WEB_GAME_HANDLER, { type: "pick_uxo_game_wrong" })).toEqual(bridgeReply);
    // The same word sent as a bare string instead of an object with a `type` must throw out of the
    // handler, and the single entry in `done` below shows that it started no second lesson.
    expect(() => webView.call(WEB_GAME_HANDLER, "pick_uxo_game_wrong")).toThrow(UnreadableMessageError);
    expect(app.done).toEqual(["lesson pick_uxo_game_wrong"]);
  });

  it.each([
    { name: "no longer the screen on top", shown: false, dispose: false },
    { name: "closed", shown: true, dispose: true },
  ])("once $name it still answers but navigates and writes nothing", ({ shown, dispose }) => {
    const app = services(shown);
    const model = new WebGameModel(app, page);
    // `isShown` still answers true in this case, so disposal alone has to silence the actions.
    if (dispose) model.dispose();
    for (const type of ["intro_game_completed", "game_completed", "reporting_game_correct", "other"]) {
      expect(model.onReceivedDataFromWeb({ type, is_first_game: true })).toEqual(bridgeReply);
    }
    expect(app.done).toEqual([]);
  });

  it("closing the screen lets go of its web view, and a web view created after it is let go at once", () => {
    const model = new WebGameModel(services(), page);
    const first = fakeWebView();
    model.webViewCreated(first.controller);
    model.dispose();
    expect(first.controller.disposed).toBe(true);
    const late = fakeWebView();
    model.webViewCreated(late.controller);
    expect(late.controller.disposed).toBe(true);
    // The empty list proves that the model returned before asking the late view to load the page.
    expect(late.controller.loaded).toEqual([]);
  });
});
