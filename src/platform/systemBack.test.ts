/*
 * Checks the ways a Back press reaches the app: a step back in browser history, the Android back
 * button and the Escape key. The history tests each hand installHistoryGuard the window of a new
 * iframe, then read its length and state to see where the guard left them. The Android tests turn
 * on a shared platform flag and load systemBack.ts anew against a mocked App plugin, while the
 * Escape tests dispatch key events in the test page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHistoryGuard, onBackKey } from "./systemBack.ts";

/**
 * Vitest moves vi.mock above the imports, so the flag its factory uses has to be hoisted too. The
 * mock reads the flag at each call, which lets a test switch platform after the import.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock("./platformKind.ts", () => ({ isNativePlatform: () => native.on }));

function freshWindow(): Window {
  // every test gets its own document and history
  const frame = document.createElement("iframe");
  // An iframe has a contentWindow only once it is attached to a document.
  document.body.append(frame);
  const win = frame.contentWindow;
  if (!win) throw new Error("no frame window");
  return win;
}

// jsdom runs history traversal asynchronously and fires popstate like a browser
function popState(win: Window): Promise<void> {
  // Call this before the traversal starts, or the event can be missed. The zero timeout lets the
  // other popstate listeners finish before the test goes on.
  return new Promise((resolve) =>
    win.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }),
  );
}

describe("installHistoryGuard", () => {
  it("tells the app about a Back from an entry a followed link put above the guard", async () => {
    const win = freshWindow();
    const onBack = vi.fn();
    installHistoryGuard(win, onBack);
    win.location.hash = "#/game";
    await new Promise((resolve) => win.addEventListener("hashchange", resolve, { once: true }));
    expect(onBack).not.toHaveBeenCalled();
    const popped = popState(win);
    win.history.back();
    await popped;
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(win.history.state).toEqual({ tarvelo: "tarvelo-guard" });
  });

  it("puts one guard entry over the app's page", () => {
    const win = freshWindow();
    const before = win.history.length;
    installHistoryGuard(win, () => {});
    expect(win.history.length).toBe(before + 1);
    expect(win.history.state).toEqual({ tarvelo: "tarvelo-guard" });
  });

  it("tells the app about every Back and re-arms the guard each time", async () => {
    const win = freshWindow();
    const onBack = vi.fn();
    installHistoryGuard(win, onBack);
    const length = win.history.length;
    for (let press = 1; press <= 3; press += 1) {
      const popped = popState(win);
      win.history.back();
      await popped;
      expect(onBack).toHaveBeenCalledTimes(press);
      expect(win.history.state).toEqual({ tarvelo: "tarvelo-guard" });
      // Back leaves the old guard as a forward entry. Pushing a new one from the base discards it,
      // so the length stays the same after each press.
      expect(win.history.length).toBe(length);
    }
  });

  it("does not stack another guard when the page is loaded again over its own entries", () => {
    const win = freshWindow();
    installHistoryGuard(win, () => {});
    const length = win.history.length;
    installHistoryGuard(win, () => {});
    expect(win.history.length).toBe(length);
  });

  it("leaves by stepping back over the guard and the base entry", () => {
    const win = freshWindow();
    win.history.pushState({ page: "before" }, "");
    const go = vi.spyOn(win.history, "go");
    const guard = installHistoryGuard(win, () => {});
    guard.leave();
    // The entries are 0 the frame's first page, 1 the pushed page, now the base, and 2 the guard.
    // Two steps back from 2 reach 0, the entry before the app.
    expect(go).toHaveBeenCalledWith(-2);
  });

  it("stays when the app's page is the first of the tab and there is nowhere to go back to", () => {
    const win = freshWindow();
    Object.defineProperty(win, "navigation", { value: { canGoBack: false } });
    const go = vi.spyOn(win.history, "go");
    installHistoryGuard(win, () => {}).leave();
    expect(go).not.toHaveBeenCalled();
  });

  it("does not call the app for the traversal that leaves", async () => {
    const win = freshWindow();
    // the entry two below the guard is a base of an earlier visit of the app in this tab, which
    // a Back would be answered on
    win.history.pushState({ tarvelo: "tarvelo-base" }, "");
    win.history.pushState({ page: "before" }, "");
    const onBack = vi.fn();
    const guard = installHistoryGuard(win, onBack);
    // Four entries by now: 0 the first page, 1 the earlier base, 2 the current base, 3 the guard.
    // Leaving goes from 3 to 1, whose state looks like a base the guard would normally answer.
    const length = win.history.length;
    const popped = popState(win);
    guard.leave();
    await popped;
    expect(win.history.state).toEqual({ tarvelo: "tarvelo-base" });
    expect(onBack).not.toHaveBeenCalled();
    // no guard is pushed over the entry left to
    expect(win.history.length).toBe(length);
  });
});

describe("the Android back button", () => {
  const App = {
    addListener: vi.fn(),
    minimizeApp: vi.fn(),
    exitApp: vi.fn(),
  };

  // a fresh module each time: the listener is attached once per app run
  async function freshModules() {
    // doMock affects only later imports, so both modules are imported after it. Importing them in
    // the same round gives the test the logger instance that systemBack.ts writes to.
    vi.resetModules();
    vi.doMock("@capacitor/app", () => ({ App }));
    return {
      systemBack: await import("./systemBack.ts"),
      logger: await import("./logger.ts"),
    };
  }

  beforeEach(() => {
    native.on = true;
    // The App mocks are shared between tests, so call counts and queued rejections must not carry
    // over.
    for (const method of Object.values(App)) method.mockReset();
  });
  afterEach(() => {
    native.on = false;
    vi.doUnmock("@capacitor/app");
  });

  it("is listened to once, and tried again after an attach that failed", async () => {
    const { systemBack, logger } = await freshModules();
    App.addListener.mockRejectedValueOnce(new Error("bridge down"));
    const onBack = vi.fn();
    systemBack.onSystemBack(onBack);
    // The attach fails asynchronously; the next call must come after that failure to count as a
    // new try.
    await vi.waitFor(() =>
      expect(logger.logLines()).toContain("System back not attached: Error: bridge down"),
    );
    let press: () => void = () => {};
    App.addListener.mockImplementation(async (_event: string, listener: () => void) => {
      press = listener;
    });
    systemBack.onSystemBack(() => {});
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalledTimes(2));
    systemBack.onSystemBack(() => {});
    await Promise.resolve();
    expect(App.addListener).toHaveBeenCalledTimes(2);
    // The first handler was registered while the attach failed, yet the later listener still
    // reaches it.
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("puts the app away, or ends it, and a failure of both is only logged", async () => {
    const { systemBack, logger } = await freshModules();
    App.minimizeApp.mockRejectedValue(new Error("not supported"));
    App.exitApp.mockRejectedValue(new Error("no activity"));
    systemBack.leaveApp();
    await vi.waitFor(() => expect(logger.logLines()).toContain("Leaving the app failed: Error: no activity"));
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("Escape as the keyboard's Back", () => {
  const press = (key: string, init: KeyboardEventInit = {}) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent("keydown", { key, cancelable: true, ...init });
    window.dispatchEvent(event);
    return event;
  };

  it("calls the handler once per press of Escape only, and not after it is removed", () => {
    const handler = vi.fn();
    const stop = onBackKey(handler);
    expect(press("Escape").defaultPrevented).toBe(true);
    press("Enter");
    press(" ");
    // a held key repeats: one Back per press, not a stream of them
    press("Escape", { repeat: true });
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    press("Escape");
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("leaves an Escape that a control already used alone", () => {
    const handler = vi.fn();
    const stop = onBackKey(handler);
    const input = document.createElement("input");
    document.body.append(input);
    input.addEventListener("keydown", (event) => event.preventDefault());
    // The event must bubble to reach the window, by which time the input's own listener has
    // already called preventDefault.
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(handler).not.toHaveBeenCalled();
    stop();
    input.remove();
  });
});
