/*
 * Runs the availability check down its two paths, with a mocked platform switch read anew at each
 * call. In the browser the result follows from the analytics setting and two browser features; on
 * the phone it is the fake plugin's answer, reduced to an index into the list of states. The phone
 * cases share one loaded module, so the plugin object made in the first case serves the later
 * ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deploymentSettings, overrideDeploymentSettings } from "./deploymentSettings.ts";
import { playServicesAvailability, playServicesStateName } from "./playServices.ts";

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories read has to be
 * hoisted with them.
 */
const native = vi.hoisted(() => ({ on: false, answer: undefined as unknown, registered: [] as string[] }));
vi.mock("./platformKind.ts", () => ({ isNativePlatform: () => native.on }));
// like Capacitor's own plugin objects, the fake answers every property name, "then" too
vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: string) => {
    native.registered.push(name);
    // Returning such an object from an async function would hang: the await would call its "then",
    // which here never calls back.
    return new Proxy(
      {},
      { get: (_target, method) => async () => (method === "checkAvailability" ? native.answer : undefined) },
    );
  },
}));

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
    // Configurable, so that the deleteProperty below can take it away again.
    Object.defineProperty(navigator, "sendBeacon", { value: () => true, configurable: true });
    expect(await playServicesAvailability()).toBe(0);
    Reflect.deleteProperty(navigator, "sendBeacon");
  });
});

describe("playServicesAvailability on the phone", () => {
  afterEach(() => {
    native.on = false;
  });

  // 9 is out of range, 1.5 lies within 0 to 7 but is no integer, and an empty answer has no number
  // at all: each becomes 7.
  it.each([
    [{ state: 0 }, "success"],
    [{ state: 2 }, "service updating"],
    [{ state: 9 }, "unknown"],
    [{ state: 1.5 }, "unknown"],
    [{}, "unknown"],
  ])("asks the shell's plugin once and reads %j as %s", async (answer, name) => {
    native.on = true;
    native.answer = answer;
    expect(playServicesStateName(await playServicesAvailability())).toBe(name);
    await playServicesAvailability();
    // The list is never emptied, so a single name even after the fifth case, ten calls in, shows
    // that the plugin is registered once per module load.
    expect(native.registered).toEqual(["PlayServices"]);
  });
});

describe("playServicesStateName", () => {
  // 7 is the list's own "unknown"; 8 and -1 find no element and get the same word from the
  // fallback.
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
