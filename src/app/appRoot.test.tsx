/*
 * Mounts the real app root and checks that a dialog page gives up the focus before its view is
 * removed. A helper opens a dialog with a focused slider and records its focusout events; each
 * case then makes the page leave the history by another route and reads that record.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "./appRoot.tsx";
import { presentDialog } from "./dialogs.tsx";
import { appNavigator } from "./navigation.ts";
import { Routes } from "./routes.ts";

// React's act() needs to know it runs in a test
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("a page that leaves the history", () => {
  let container: HTMLElement;
  let root: Root;

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // `appNavigator` is shared by the whole module, so each case starts from a fresh home page.
    appNavigator.resetTo(Routes.home);
    container = document.createElement("div");
    // Focus and `isConnected` both depend on the container being in the document.
    document.body.append(container);
    root = createRoot(container);
    await act(async () => root.render(<AppRoot />));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
  });

  /** A dialog page holding a slider that has the focus; the focus events it sees, and whether it was in the page then. */
  async function focusedSliderPage() {
    const seen: string[] = [];
    const handle = presentDialog(() => <input type="range" aria-label="Seek" />);
    // Lets React render the dialog; the slider can be looked up after that.
    await act(async () => {});
    const slider = container.querySelector<HTMLInputElement>('input[type="range"]');
    if (!slider) throw new Error("no slider");
    slider.focus();
    // The connection is read while the event runs, since afterwards the slider is gone in any
    // case.
    slider.addEventListener("focusout", () => seen.push(`focusout, connected ${slider.isConnected}`));
    expect(document.activeElement).toBe(slider);
    return { handle, seen };
  }

  it.each([
    { name: "closed by itself", leave: (close: () => void) => close() },
    { name: "taken by a reset", leave: () => appNavigator.resetTo(Routes.main) },
    { name: "popped", leave: () => appNavigator.pop() },
  ])("$name gives up the focus while it is still in the document", async ({ leave }) => {
    const { handle, seen } = await focusedSliderPage();
    await act(async () => leave(handle.close));
    expect(handle.isOpen()).toBe(false);
    // The exact list matters: an empty one would mean the slider went without a focusout, and
    // `connected false` that the blur came too late.
    expect(seen).toEqual(["focusout, connected true"]);
  });
});
