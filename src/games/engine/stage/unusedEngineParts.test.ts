/*
 * Checks that the engine parts put off by `leaveOutUnusedEngineParts` stay idle until needed and
 * then work. It patches the prototypes once per module load, so the patches outlast each test, and
 * later calls change nothing.
 */
import { DebugText, Gamepads, GarbageCollector, ImageSource } from "excalibur";
import { afterEach, describe, expect, it, vi } from "vitest";
import { leaveOutUnusedEngineParts } from "./unusedEngineParts.ts";

afterEach(() => {
  // Puts back the spied `load`; stubbed globals are undone at the end of the tests that set them.
  vi.restoreAllMocks();
});

describe("leaveOutUnusedEngineParts", () => {
  it("polls no gamepad until something listens for one, and then as the engine would", () => {
    const getGamepads = vi.fn(() => [] as (Gamepad | null)[]);
    vi.stubGlobal("navigator", { ...navigator, getGamepads });
    leaveOutUnusedEngineParts();
    // The second call returns at the `installed` flag, so nothing is wrapped twice.
    leaveOutUnusedEngineParts();
    const pads = new Gamepads();
    pads.init();
    pads.update();
    expect(getGamepads).not.toHaveBeenCalled();

    // Listening is enough by itself; no further `update` is needed.
    pads.on("connect", () => {});
    expect(getGamepads).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("reads the debug font only when debug text is first written, and draws none before it has arrived", () => {
    // The promise never settles, so the font stays unread through both writes.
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

  it("runs the texture collector's idle loop only while it has something to collect, and still collects", () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal(
      "requestIdleCallback",
      vi.fn((callback: () => void) => idle.push(callback)),
    );
    vi.stubGlobal("cancelIdleCallback", vi.fn());
    leaveOutUnusedEngineParts();
    let now = 0;
    const collector = new GarbageCollector({ getTimestamp: () => now });
    const collect = vi.fn(() => true);
    collector.registerCollector("texture", 1000, collect);
    collector.start();
    // a Canvas 2D engine registers nothing: no idle callback in any frame
    expect(idle).toHaveLength(0);

    collector.addCollectableResource("texture", "picture");
    collector.addCollectableResource("texture", "other picture");
    // The second resource finds the loop already running and asks for no further callback.
    expect(idle).toHaveLength(1);
    now = 5000;
    // Runs the queued callback by hand; it collects both pictures and queues the next round.
    idle.shift()?.();
    expect(collect.mock.calls).toEqual([["picture"], ["other picture"]]);
    expect(idle).toHaveLength(1);

    collector.stop();
    idle.length = 0;
    collector.addCollectableResource("texture", "late picture");
    expect(idle).toHaveLength(0);
    // `stop` cleared the running mark, so `start` finds the late picture waiting and begins the
    // loop anew.
    collector.start();
    expect(idle).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});
