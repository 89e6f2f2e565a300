import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazyScreen.tsx";
import type { Page } from "./navigator.ts";
import type { ScreenProps } from "./screenProps.ts";

const page: Page = { key: 7, route: "/flameGame", args: {}, kind: "screen", transition: "fade" };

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

afterEach(() => {
  cleanup();
  mounts = 0;
});

describe("lazyScreen", () => {
  it("shows the waiting view until the code is here, then the screen, mounted once", async () => {
    const code = deferred<typeof Heavy>();
    const Screen = lazyScreen(() => code.promise);
    const { rerender } = render(<Screen page={page} />);
    expect(screen.queryByTestId("heavy")).toBeNull();
    expect(document.querySelector(".lazy-screen-waiting")).not.toBeNull();
    await act(async () => code.resolve(Heavy));
    expect(screen.getByTestId("heavy").textContent).toBe("page 7, mount 1");
    rerender(<Screen page={page} />);
    expect(screen.getByTestId("heavy").textContent).toBe("page 7, mount 1");
  });

  it("draws a preloaded screen in its first render, loading the code once", async () => {
    const load = vi.fn(async () => Heavy);
    const Screen = lazyScreen(load);
    Screen.preload();
    Screen.preload();
    await act(async () => {});
    render(<Screen page={page} />);
    expect(screen.getByTestId("heavy")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed load to the error boundary, and a later open tries again", async () => {
    const load = vi
      .fn<() => Promise<typeof Heavy>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Heavy);
    const Screen = lazyScreen(load);
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Boundary>
        <Screen page={page} />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByTestId("failed")).toBeTruthy();
    cleanup();
    render(<Screen page={page} />);
    await act(async () => {});
    expect(screen.getByTestId("heavy")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
