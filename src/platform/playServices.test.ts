import { afterEach, describe, expect, it, vi } from "vitest";
import { deploymentSettings, overrideDeploymentSettings } from "./deploymentSettings.ts";
import { playServicesAvailability, playServicesStateName } from "./playServices.ts";

vi.mock("./platformKind.ts", () => ({ isNativePlatform: () => false }));

const original = deploymentSettings().analyticsEnabled;

describe("playServicesAvailability in the browser", () => {
  afterEach(() => overrideDeploymentSettings({ analyticsEnabled: original }));

  it("is not available on this platform while analytics is switched off", async () => {
    overrideDeploymentSettings({ analyticsEnabled: false });
    const state = await playServicesAvailability();
    expect(playServicesStateName(state)).toBe("not available on this platform");
  });

  it("succeeds when analytics is switched on and the browser can carry it", async () => {
    overrideDeploymentSettings({ analyticsEnabled: true });
    vi.stubGlobal("indexedDB", {});
    Object.defineProperty(navigator, "sendBeacon", { value: () => true, configurable: true });
    expect(await playServicesAvailability()).toBe(0);
    Reflect.deleteProperty(navigator, "sendBeacon");
  });
});

describe("playServicesStateName", () => {
  it.each([
    [0, "success"],
    [3, "service version update required"],
    [6, "not available on this platform"],
    [7, "unknown"],
    [8, "unknown"],
    [-1, "unknown"],
  ])("%i is %s", (index, name) => {
    expect(playServicesStateName(index)).toBe(name);
  });
});
