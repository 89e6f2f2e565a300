/*
 * Tests service worker registration against a fake container placed on navigator. Each test
 * chooses whether the page is already controlled and whether a worker is waiting, registers, then
 * may move a worker through installation and count the announcements. The environment is set up
 * before each test so that registration is allowed at all, and undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerOfflineApp } from "./offlineApp.ts";

/** A service worker container with one registration whose workers the test moves along. */
function fakeContainer(controlled: boolean, waiting = false) {
  const registration = Object.assign(new EventTarget(), {
    installing: null as (EventTarget & { state: string }) | null,
    waiting: waiting ? { state: "installed" } : null,
  });
  // A non-null controller means an earlier version already runs the page, which is what separates
  // an update from a first install.
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
  };
  const install = () => {
    const worker = Object.assign(new EventTarget(), { state: "installing" });
    // Set before the event, because the updatefound listener reads `installing` when it runs;
    // likewise the state changes before statechange is dispatched.
    registration.installing = worker;
    registration.dispatchEvent(new Event("updatefound"));
    worker.state = "installed";
    worker.dispatchEvent(new Event("statechange"));
  };
  return { container, install };
}

function useContainer(container: object) {
  // Must be configurable, or the cleanup could not delete it again.
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
}

function setSecure(value: boolean) {
  Object.defineProperty(window, "isSecureContext", { value, configurable: true });
}

beforeEach(() => {
  // Without a production build, a `caches` global and a secure context, registerOfflineApp returns
  // before registering.
  vi.stubEnv("PROD", true);
  vi.stubGlobal("caches", {});
  setSecure(true);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "serviceWorker");
  Reflect.deleteProperty(window, "isSecureContext");
});

describe("registerOfflineApp", () => {
  it("registers the worker at the root; the first install announces nothing", async () => {
    const { container, install } = fakeContainer(false);
    useContainer(container);
    const announced = vi.fn();
    await registerOfflineApp(announced);
    expect(container.register).toHaveBeenCalledWith("/serviceWorker.js", { scope: "/" });
    install();
    expect(announced).not.toHaveBeenCalled();
  });

  it.each([
    ["installed while the app runs", false],
    ["waiting since an earlier visit", true],
  ])("announces a new version %s, once", async (_when, waiting) => {
    const { container, install } = fakeContainer(true, waiting);
    useContainer(container);
    const announced = vi.fn();
    await registerOfflineApp(announced);
    // A waiting worker is announced during registration itself; installing another here would
    // announce a second time.
    if (!waiting) install();
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it("registers nothing outside a secure context", async () => {
    setSecure(false);
    const { container } = fakeContainer(false);
    useContainer(container);
    await registerOfflineApp(() => {});
    expect(container.register).not.toHaveBeenCalled();
  });
});
