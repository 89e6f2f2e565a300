/*
 * Builds a real stage on a page canvas, disposes it and checks that objects living as long as the
 * page no longer lead to its engine: listeners on the window and document, the devtools slot and
 * the debug settings. The listeners have to be watched before the stage is made, since its
 * constructor already adds some.
 */
import { Debug } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Game } from "../components/game.ts";
import { debugConfigEngine, engineDevtoolSlot } from "../internals/excaliburInternals.ts";
import { stubSilentCanvases } from "../internals/silentCanvases.testSetup.ts";
import { GameStage } from "./gameStage.ts";

/** Listeners added and not removed, per target and event type. */
function watchListeners(targets: EventTarget[]): () => string[] {
  // The options are not recorded, so a listener added twice to one type counts once, whatever its
  // capture flag.
  const live = new Map<EventTarget, Map<string, Set<unknown>>>();
  for (const target of targets) {
    // Both originals are bound before the spies replace them; looked up inside the mock, they
    // would call the mock again without end.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    vi.spyOn(target, "addEventListener").mockImplementation((type, listener, options) => {
      const byType = live.get(target) ?? new Map<string, Set<unknown>>();
      live.set(target, byType);
      byType.set(type, (byType.get(type) ?? new Set()).add(listener));
      add(type, listener, options);
    });
    vi.spyOn(target, "removeEventListener").mockImplementation((type, listener, options) => {
      // Matches by identity: removing a different function than the one added, such as an
      // undecorated handler, leaves the added one listed.
      live.get(target)?.get(type)?.delete(listener);
      remove(type, listener, options);
    });
  }
  return () =>
    [...live].flatMap(([target, byType]) =>
      [...byType]
        .filter(([, listeners]) => listeners.size > 0)
        .map(
          ([type, listeners]) => `${target === window ? "window" : "document"} ${type} ×${listeners.size}`,
        ),
    );
}

describe("a disposed stage", () => {
  beforeEach(() => {
    stubSilentCanvases();
    // as in a browser: the engine's screen listens on the window itself for a fixed-size canvas
    vi.stubGlobal("Window", { [Symbol.hasInstance]: (value: unknown) => value === window });
    vi.stubGlobal("matchMedia", () => ({ addEventListener() {}, removeEventListener() {} }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("leaves no listener on the window or the document, and no slot of the page holds its engine", () => {
    const stillListening = watchListeners([window, document]);
    const canvas = document.createElement("canvas");
    document.body.appendChild(canvas);
    // Naming Canvas 2D skips the device's choice and rules out the slow-frame fallback, which is
    // allowed for WebGL only.
    const stage = new GameStage(new Game(), canvas, { graphicsContext: "canvas2d" });
    // what the engine holds on to while it runs, so that the check below is no empty one
    expect(stillListening()).not.toEqual([]);
    const engine = stage.engine;

    stage.dispose();

    expect(stillListening()).toEqual([]);
    expect(engineDevtoolSlot.get(window)).toBeUndefined();
    expect(debugConfigEngine.get(Debug.config)).not.toBe(engine);
    canvas.remove();
  });
});
