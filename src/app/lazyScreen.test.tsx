/*
 * Drives `lazyScreen` through its waiting, loaded and failed states, with loaders each test
 * controls in place of real screen code. `deferred` holds a load open, `Heavy` prints which mount
 * it is, and `Boundary` shows a marker if a failure is thrown while rendering. An empty async
 * `act` lets the loader's promise callbacks and the state updates they cause finish before the
 * next assertion. The log and the mount counter outlive a test, so the hooks reset them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import { loadShippedTable } from "../testing/shippedTable.ts";
import { lazyScreen } from "./lazyScreen.tsx";
import type { Page } from "./navigator.ts";
import type { ScreenProps } from "./screenProps.ts";

// the names the controls are read by come from the table, in English here
beforeAll(() => loadShippedTable());

/**
 * Passed in as the text ID and also compared with the alert's text, so the table must show this ID
 * as the same words.
 */
const failureText = "This screen could not be loaded.";
const page: Page = { key: 7, route: "/flameGame", args: {}, kind: "screen", transition: "fade" };

/**
 * The Promise constructor runs its callback before it returns, so both functions are assigned by
 * the time they are handed out; `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let mounts = 0;
function Heavy({ page }: ScreenProps) {
  // The initialiser runs once per mount: a re-render keeps the number, while a remount would take
  // the next one.
  const [id] = useState(() => ++mounts);
  return <p data-testid="heavy">{`page ${page.key}, mount ${id}`}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p data-testid="failed" /> : this.props.children;
  }
}

beforeEach(() => clearLog());

afterEach(() => {
  // Unmounts the tree, so that the next test's queries find only its own screen.
  cleanup();
  mounts = 0;
});

describe("lazyScreen", () => {
  it("shows the waiting view until the code is here, then the screen, mounted once", async () => {
    const code = deferred<typeof Heavy>();
    const Screen = lazyScreen(() => code.promise, failureText);
    const { rerender } = render(<Screen page={page} />);
    expect(screen.queryByTestId("heavy")).toBeNull();
    expect(document.querySelector(".lazy-screen-waiting")).not.toBeNull();
    await act(async () => code.resolve(Heavy));
    expect(screen.getByTestId("heavy").textContent).toBe("page 7, mount 1");
    // Were the screen remounted here, the text would read "mount 2".
    rerender(<Screen page={page} />);
    expect(screen.getByTestId("heavy").textContent).toBe("page 7, mount 1");
  });

  it("draws a preloaded screen in its first render, loading the code once", async () => {
    const load = vi.fn(async () => Heavy);
    const Screen = lazyScreen(load, failureText);
    Screen.preload();
    // Joins the load already under way, which is why the loader's count stays at 1.
    Screen.preload();
    // Lets the load settle first: the screen looks for loaded code when its state is initialised,
    // and only then can it skip the waiting view.
    await act(async () => {});
    render(<Screen page={page} />);
    expect(screen.getByTestId("heavy")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("that failed to load says so with a way back, tries no more by itself, and a later open loads", async () => {
    const load = vi
      .fn<() => Promise<typeof Heavy>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Heavy);
    const Screen = lazyScreen(load, failureText);
    render(
      <Boundary>
        <Screen page={page} />
      </Boundary>,
    );
    await act(async () => {});
    // shown by the screen itself: the page is not left blank behind its error boundary
    expect(screen.queryByTestId("failed")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe(failureText);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(logLines()).toEqual([
      "Screen code could not be loaded: Failed to fetch dynamically imported module",
    ]);
    // Gives an automatic retry the chance to show itself; the failed state makes the effect return
    // early, so the count stays at 1.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // Unmounting drops the failed state. The rejection also cleared the shared promise, so the new
    // mount starts waiting and calls the loader a second time.
    cleanup();
    render(<Screen page={page} />);
    await act(async () => {});
    expect(screen.getByTestId("heavy")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("whose warm-up failed fetches the code again when first opened", async () => {
    const load = vi
      .fn<() => Promise<typeof Heavy>>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue(Heavy);
    const Screen = lazyScreen(load, failureText);
    // Nothing is mounted yet, so this rejection reaches only the log and leaves no failed state
    // behind for the first open.
    Screen.preload();
    await act(async () => {});
    render(<Screen page={page} />);
    await act(async () => {});
    expect(screen.getByTestId("heavy")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("ready() before the first render", () => {
  it("resolves once the code is here, and the screen then renders at once with no waiting frame", async () => {
    const load = deferred<typeof Heavy>();
    const Screen = lazyScreen(() => load.promise, failureText);
    let ready = false;
    const waiting = Screen.ready().then(() => {
      ready = true;
    });
    // One turn of the microtask queue with the load still pending: a `ready()` that resolved early
    // would have set the flag by now.
    await Promise.resolve();
    expect(ready).toBe(false);
    load.resolve(Heavy);
    await waiting;
    render(<Screen page={page} />);
    expect(screen.getByTestId("heavy")).toBeTruthy();
  });

  it("resolves even when the code cannot be fetched, so start-up goes on to the failure text", async () => {
    const Screen = lazyScreen(() => Promise.reject(new Error("offline")), failureText);
    await expect(Screen.ready()).resolves.toBeUndefined();
    expect(logLines()).toContain("Screen code could not be loaded: offline");
  });
});
