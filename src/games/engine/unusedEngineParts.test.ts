/*
 * Checks that the patched excalibur prototypes put off the gamepad poll and the debug font until
 * something asks for them. The patch is applied once per module and not undone between tests, so
 * both tests share the same patched prototypes and only the spies are restored.
 */
import { DebugText, Gamepads, ImageSource } from "excalibur";
import { afterEach, describe, expect, it, vi } from "vitest";
import { leaveOutUnusedEngineParts } from "./unusedEngineParts.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("leaveOutUnusedEngineParts", () => {
  it("polls no gamepad until something listens for one, and then as the engine would", () => {
    const getGamepads = vi.fn(() => [] as (Gamepad | null)[]);
    vi.stubGlobal("navigator", { ...navigator, getGamepads });
    leaveOutUnusedEngineParts();
    leaveOutUnusedEngineParts();
    const pads = new Gamepads();
    pads.init();
    pads.update();
    expect(getGamepads).not.toHaveBeenCalled();

    pads.on("connect", () => {});
    expect(getGamepads).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("reads the debug font only when debug text is first written, and draws none before it has arrived", () => {
    // This promise stays pending, so the font counts as not yet arrived during both writes and
    // nothing may be drawn.
    const read = vi.spyOn(ImageSource.prototype, "load").mockReturnValue(new Promise(() => {}));
    leaveOutUnusedEngineParts();
    const text = new DebugText();
    expect(read).not.toHaveBeenCalled();

    const context = { getTransform: vi.fn() };
    text.write(context as never, "fps", { x: 0, y: 0 } as never);
    text.write(context as never, "fps", { x: 0, y: 0 } as never);
    expect(read).toHaveBeenCalledTimes(1);
    expect(context.getTransform).not.toHaveBeenCalled();
  });
});
