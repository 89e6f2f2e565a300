/*
 * Runs stage one against fake steps that write their names into a list, then compares that list
 * and the log with what each outcome should give. The second suite takes the real steps from
 * platformStageOneSteps, but calls only the two that tie stage two to stage one. Fake timers stand
 * in for the clock there. The run-once flag and the log belong to their modules, so the first
 * suite resets both before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import {
  FIRST_SCREEN_WAIT_MS,
  platformStageOneSteps,
  resetStageOneForTests,
  runStageOne,
  type StageOneSteps,
} from "./startup.ts";

/**
 * Builds a full set of succeeding steps that record their calls in `order`. The overrides are
 * spread last, so a replaced step takes the default's place and leaves no entry unless it pushes
 * one itself.
 */
function steps(overrides: Partial<StageOneSteps>, order: string[]): StageOneSteps {
  return {
    installErrorHooks: () => order.push("hooks"),
    playServicesAvailability: async () => {
      order.push("play");
      // Zero is the one state runStageOne takes as success, so by default the analytics branch
      // runs.
      return 0;
    },
    analyticsEnabled: () => true,
    initialiseAnalytics: async () => {
      order.push("firebase");
    },
    startAssetServer: async () => {
      order.push("server");
    },
    enterFullScreenLandscape: () => order.push("fullscreen"),
    firstScreenPlaced: async () => {
      order.push("first screen");
    },
    attachRoot: () => order.push("root"),
    lockLandscapeLeft: async () => {
      order.push("landscape");
    },
    ...overrides,
  };
}

describe("start-up stage one", () => {
  beforeEach(() => {
    // Without this only the first test would run stage one; in the later ones it would return at
    // once and leave `order` empty.
    resetStageOneForTests();
    clearLog();
  });

  it("runs in order with analytics when play services answer success", async () => {
    const order: string[] = [];
    await runStageOne(steps({}, order));
    expect(order).toEqual([
      "hooks",
      "play",
      "firebase",
      "server",
      "fullscreen",
      "first screen",
      "root",
      "landscape",
    ]);
    expect(logLines()).toEqual(["Play services: success", "Firebase initialised"]);
  });

  it.each([
    {
      name: "not available on this platform",
      // Any state but 0 skips analytics: 6 === 0 is false, and the logged name comes from looking
      // up state 6.
      play: async () => 6,
      line: "Play services: not available on this platform",
    },
    {
      name: "a failed query",
      // A rejected query leaves the state at UNKNOWN_STATE, 7, whose name is the "unknown" in the
      // expected line.
      play: () => Promise.reject(new Error("platform")),
      line: "Play services: unknown",
    },
  ])("skips analytics on $name and still attaches the root", async ({ play, line }) => {
    const order: string[] = [];
    await runStageOne(steps({ playServicesAvailability: play }, order));
    expect(order).not.toContain("firebase");
    expect(order).toContain("root");
    // Exact equality also proves that no line about analytics follows: the settings switch is
    // asked only after a success.
    expect(logLines()).toEqual([line]);
  });

  it("logs a failed analytics set-up as not initialised and goes on", async () => {
    const order: string[] = [];
    await runStageOne(steps({ initialiseAnalytics: () => Promise.reject(new Error("bad options")) }, order));
    // The inner catch logs the bare message first and the verdict second, so this order is part of
    // what is checked.
    expect(logLines()).toEqual(["Play services: success", "bad options", "Firebase not initialised"]);
    expect(order).toContain("root");
  });

  it("leaves analytics out when the settings turn it off, even with play services", async () => {
    const order: string[] = [];
    await runStageOne(steps({ analyticsEnabled: () => false }, order));
    expect(order).not.toContain("firebase");
    expect(logLines()).toEqual(["Play services: success", "Analytics is turned off in the settings"]);
  });

  it("goes on without the asset server when it cannot start", async () => {
    const order: string[] = [];
    await runStageOne(steps({ startAssetServer: () => Promise.reject(new Error("port in use")) }, order));
    // errorMessage gives just the message here; the "Error: " in front is added by runStageOne.
    expect(logLines()).toContain("Error: port in use");
    expect(order).toContain("root");
  });

  it("runs only once per process", async () => {
    const order: string[] = [];
    await runStageOne(steps({}, order));
    // Both runs share one `order`, so a second pass through the steps would add another "root" and
    // make the count 2.
    await runStageOne(steps({}, order));
    expect(order.filter((s) => s === "root")).toHaveLength(1);
  });
});

describe("stage two alongside stage one", () => {
  // The wait for the first screen uses setTimeout; with fake timers its second passes without real
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const platformSteps = (stageTwo: (done: Promise<void>) => Promise<unknown>) =>
    platformStageOneSteps(() => {}, stageTwo);

  it("starts with the error hooks, may place its screen only after stage one, and the root waits for it", async () => {
    let stageOneDone: Promise<void> | undefined;
    let finish: () => void = () => {};
    // This stage two keeps the promise it is handed and ends only when the test calls `finish`, so
    // both sides of the handover are under the test's control.
    const steps = platformSteps((done) => {
      stageOneDone = done;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    steps.installErrorHooks();
    expect(stageOneDone).toBeDefined();
    let allowed = false;
    void stageOneDone?.then(() => {
      allowed = true;
    });
    // Advancing by 0 ms lets pending promise callbacks run without reaching the timeout, so a
    // promise fulfilled too early would show up as `allowed`.
    await vi.advanceTimersByTimeAsync(0);
    expect(allowed).toBe(false);

    let placed = false;
    // firstScreenPlaced fulfils stage one's promise before it starts to wait. After the next flush
    // `allowed` is therefore true while `placed` is still false: neither `finish` nor the 1000 ms
    // timer has ended the race.
    const waiting = steps.firstScreenPlaced().then(() => {
      placed = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(allowed).toBe(true);
    expect(placed).toBe(false);
    // The clock has not moved, so it is stage two's end, not the timeout, that lets `waiting`
    // resolve.
    finish();
    await waiting;
    expect(placed).toBe(true);
  });

  it.each([
    { name: "a stage two that never ends", run: () => new Promise(() => {}) },
    { name: "a failed stage two", run: () => Promise.reject(new Error("broken")) },
  ])("never holds the root long on $name", async ({ run }) => {
    const steps = platformSteps(run);
    steps.installErrorHooks();
    let placed = false;
    void steps.firstScreenPlaced().then(() => {
      placed = true;
    });
    // The endless stage two is cut off by the timer at exactly this moment. The failed one needs
    // no timer: its rejection is caught and turned into a normal end, which wins the race at once.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(placed).toBe(true);
  });
});
