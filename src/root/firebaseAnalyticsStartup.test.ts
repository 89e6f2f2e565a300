/*
 * Follows analytics calls from the service through the loaded SDK down to faked Firebase modules
 * and a faked Capacitor plugin. The fakes append each recorded call to one shared list, so the
 * tests can compare both arguments and order. Flags on the same shared object choose browser or
 * Android, and whether the browser or the plugin is available; they have to be set before the SDK
 * is loaded. The log lines show what the service reported for each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  attachAnalyticsSdk,
  reportScreenView,
  setUserId,
  setUserProperty,
} from "../backend/analyticsService.ts";
import { deploymentSettings, overrideDeploymentSettings } from "../platform/deploymentSettings.ts";
import { loadAnalyticsSdk } from "../platform/firebaseAnalyticsSdk.ts";
import { clearLog, logLines } from "../platform/logger.ts";
import { platformStageOneSteps } from "./startup.ts";

// only the SDK edge is faked: the two Firebase modules and the Capacitor plugin
const sdk = vi.hoisted(() => ({
  calls: [] as unknown[][],
  supported: true,
  native: false,
  plugin: true,
}));

// vitest moves vi.mock calls above the imports, so the factories can run before ordinary constants
// exist; that is why `sdk` comes from vi.hoisted.
vi.mock("firebase/app", () => ({
  // No app exists yet, so loading has to create one through initializeApp.
  getApps: () => [],
  initializeApp: (options: unknown) => {
    sdk.calls.push(["initializeApp", options]);
    return { name: "[DEFAULT]" };
  },
}));
vi.mock("firebase/analytics", () => ({
  isSupported: async () => sdk.supported,
  initializeAnalytics: (_app: unknown, settings: unknown) => {
    sdk.calls.push(["initializeAnalytics", settings]);
    return { instance: true };
  },
  logEvent: (_instance: unknown, name: string, params: unknown) => sdk.calls.push(["logEvent", name, params]),
  setUserId: (_instance: unknown, id: string) => sdk.calls.push(["setUserId", id]),
  setUserProperties: (_instance: unknown, properties: unknown) =>
    sdk.calls.push(["setUserProperties", properties]),
}));
vi.mock("@capacitor-firebase/analytics", () => ({
  FirebaseAnalytics: {
    logEvent: async (options: unknown) => {
      sdk.calls.push(["native logEvent", options]);
    },
    setUserId: async (options: unknown) => {
      sdk.calls.push(["native setUserId", options]);
    },
    setUserProperty: async (options: unknown) => {
      // Throws before the push, so a failed call leaves no entry in the list; being async, the
      // fake rejects and does not throw at the caller.
      if ((options as { key: string }).key === "broken") throw new Error("plugin failure");
      sdk.calls.push(["native setUserProperty", options]);
    },
  },
}));
vi.mock("../platform/platformKind.ts", () => ({
  isNativePlatform: () => sdk.native,
  // Answers for this one plugin name only, so asking for a different name gives false.
  hasNativePlugin: (name: string) => sdk.plugin && name === "FirebaseAnalytics",
}));

const webSettings = {
  firebaseApiKey: "web-api-key",
  firebaseAuthDomain: "",
  firebaseProjectId: "tarvelo-test",
  firebaseStorageBucket: "",
  firebaseMessagingSenderId: "",
  firebaseAppId: "1:2:web:3",
  firebaseMeasurementId: "G-TEST",
};
/**
 * Read while the module loads, before a test overrides anything, so that afterEach can put it
 * back.
 */
const original = deploymentSettings();

beforeEach(() => {
  sdk.calls.length = 0;
  sdk.supported = true;
  sdk.native = false;
  sdk.plugin = true;
  clearLog();
  overrideDeploymentSettings(webSettings);
});
afterEach(() => {
  overrideDeploymentSettings(original);
  // Detaches the SDK, which the service would otherwise keep into the next test.
  attachAnalyticsSdk(undefined);
});

describe("analytics SDK", () => {
  it("in a browser, sets up Firebase from the settings, without its own page view, and serves the service", async () => {
    // Runs just the analytics step of stage one; the two callbacks the steps are built with do
    // nothing.
    await platformStageOneSteps(
      () => {},
      async () => {},
    ).initialiseAnalytics();
    await reportScreenView("/main", "/main");
    await setUserId("RNDABC");
    await setUserProperty("age_group", "18-24");
    // toEqual treats a key holding undefined like an absent key, so the undefined options below
    // match either way.
    expect(sdk.calls).toEqual([
      [
        "initializeApp",
        {
          apiKey: "web-api-key",
          authDomain: undefined,
          projectId: "tarvelo-test",
          storageBucket: undefined,
          messagingSenderId: undefined,
          appId: "1:2:web:3",
          measurementId: "G-TEST",
        },
      ],
      ["initializeAnalytics", { config: { send_page_view: false } }],
      ["logEvent", "screen_view", { screen_class: "/main", screen_name: "/main" }],
      ["setUserId", "RNDABC"],
      ["setUserProperties", { age_group: "18-24" }],
    ]);
    expect(logLines()).toEqual([
      "setCurrentScreen succeeded",
      "setUserId succeeded",
      "setUserProperty succeeded",
    ]);
  });

  it.each([
    [
      "incomplete settings, naming the settings only",
      { firebaseMeasurementId: "", firebaseAppId: "" },
      "Firebase web settings missing: firebaseAppId, firebaseMeasurementId",
    ],
    ["a browser Firebase does not support", {}, "Firebase Analytics is not supported in this browser"],
  ])("refuses %s", async (name, changes, message) => {
    // Laid over the settings from beforeEach: the first case names just the two settings it
    // changes, and the empty change of the second leaves the rest in force.
    overrideDeploymentSettings(changes);
    // Derived from the case's name: "a browser Firebase does not support" gives false, "incomplete
    // settings…" gives true. Rewording a name can therefore change what its case tests.
    sdk.supported = !name.startsWith("a browser");
    await expect(loadAnalyticsSdk()).rejects.toThrow(message);
    // A refusal has to come before any Firebase app is created.
    expect(sdk.calls.filter(([call]) => call === "initializeApp")).toEqual([]);
  });

  it("on Android, calls the plugin, and a plugin failure only logs", async () => {
    sdk.native = true;
    // Loads and attaches the SDK directly, without the startup step the browser test uses.
    attachAnalyticsSdk(await loadAnalyticsSdk());
    await reportScreenView("/news", "/news");
    await setUserId("RNDABC");
    await setUserProperty("platform", "android");
    // The fake plugin rejects this key. The await must still resolve, and the only trace is the
    // last log line, "plugin failure".
    await setUserProperty("broken", "x");
    expect(sdk.calls).toEqual([
      ["native logEvent", { name: "screen_view", params: { screen_class: "/news", screen_name: "/news" } }],
      ["native setUserId", { userId: "RNDABC" }],
      ["native setUserProperty", { key: "platform", value: "android" }],
    ]);
    expect(logLines()).toEqual([
      "setCurrentScreen succeeded",
      "setUserId succeeded",
      "setUserProperty succeeded",
      "plugin failure",
    ]);
  });

  it("on Android, refuses a build without the plugin", async () => {
    sdk.native = true;
    // The platform is native but the plugin is absent, so loading has to reject and not fall back
    // to the web modules.
    sdk.plugin = false;
    await expect(loadAnalyticsSdk()).rejects.toThrow("The Firebase Analytics plugin is not in this build");
  });
});
