/*
 * Runs stage one with fake steps that record their names, then compares that record and the log
 * with what each outcome of play services, analytics and the asset server should leave. The
 * recurring rule is that none of these failures may keep the root from being attached. Both the
 * run-once flag and the log outlive a test, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import { resetStageOneForTests, runStageOne, type StageOneSteps } from "./startup.ts";

function steps(overrides: Partial<StageOneSteps>, order: string[]): StageOneSteps {
  return {
    installErrorHooks: () => order.push("hooks"),
    playServicesAvailability: async () => {
      order.push("play");
      // 0 is the only state that lets analytics start.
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
    attachRoot: () => order.push("root"),
    lockLandscapeLeft: async () => {
      order.push("landscape");
    },
    ...overrides,
  };
}

describe("start-up stage one", () => {
  beforeEach(() => {
    // Without this, each test after the first would return at once and record nothing.
    resetStageOneForTests();
    clearLog();
  });

  it("runs in order with analytics when play services answer success", async () => {
    const order: string[] = [];
    await runStageOne(steps({}, order));
    // "landscape" is present although stage one does not await that step: the fake records it
    // synchronously when called.
    expect(order).toEqual(["hooks", "play", "firebase", "server", "fullscreen", "root", "landscape"]);
    expect(logLines()).toEqual(["Play services: success", "Firebase initialised"]);
  });

  it.each([
    {
      name: "not available on this platform",
      play: async () => 6,
      line: "Play services: not available on this platform",
    },
    {
      name: "a failed query",
      // The rejection leaves the state at its unknown index, hence the different log line.
      play: () => Promise.reject(new Error("platform")),
      line: "Play services: unknown",
    },
  ])("skips analytics on $name and still attaches the root", async ({ play, line }) => {
    const order: string[] = [];
    await runStageOne(steps({ playServicesAvailability: play }, order));
    expect(order).not.toContain("firebase");
    expect(order).toContain("root");
    // A single line, because the "Firebase not initialised" message belongs to a set-up that was
    // tried and failed, not to one that was skipped.
    expect(logLines()).toEqual([line]);
  });

  it("logs a failed analytics set-up as not initialised and goes on", async () => {
    const order: string[] = [];
    await runStageOne(steps({ initialiseAnalytics: () => Promise.reject(new Error("bad options")) }, order));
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
    // The "Error: " prefix is added by stage one; the message itself is only "port in use".
    expect(logLines()).toContain("Error: port in use");
    expect(order).toContain("root");
  });

  it("runs only once per process", async () => {
    const order: string[] = [];
    await runStageOne(steps({}, order));
    // Fresh steps but the same array, so a second run would show as a second "root".
    await runStageOne(steps({}, order));
    expect(order.filter((s) => s === "root")).toHaveLength(1);
  });
});
