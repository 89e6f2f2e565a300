/*
 * Checks stage two of start-up through fake steps that write their names into a shared array, so
 * that order and repetition can be read from it. A run is either started by the model itself or
 * started early and handed over through a module variable, which the next model built without an
 * explicit run takes and clears. Tests that recover from a failure change the steps object in
 * place, because the model keeps the reference it was given. The log is not cleared between tests,
 * so assertions look at its last line or search it.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it, vi } from "vitest";
import { Localizer } from "../localisation/localizer.ts";
import { PreferenceStore } from "../localisation/preferenceStore.ts";
import { memoryKeyValueStorage } from "../platform/keyValueStorage.ts";
import { logLines } from "../platform/logger.ts";
import { startupCountryCode, startupDeviceIdentifier } from "../platform/processValues.ts";
import { SplashScreenModel, type StageTwoSteps, startStageTwoEarly } from "./splashScreenModel.ts";

/**
 * Notes the step and passes its value through, so a fake step stays one expression.
 */
function record<T>(order: string[], step: string, value: T): T {
  order.push(step);
  return value;
}

/**
 * Working steps by default. Overrides are spread last and replace a step whole, so an overridden
 * step no longer writes to `order` unless it does so itself.
 */
function steps(overrides: Partial<StageTwoSteps> = {}, order: string[] = []): StageTwoSteps {
  // The intro is done and the survey is not, which makes /survey the initial route throughout
  // these tests.
  const flags = { language: () => "english", introCompleted: () => true, surveyCompleted: () => false };
  return {
    deviceIdentifier: async () => record(order, "id", "DEVICE-1"),
    countryCode: async () => record(order, "country", "mm"),
    appVersion: async () => record(order, "version", "1.0.0"),
    buildNumber: async () => record(order, "build", 12),
    openPreferences: async () => record(order, "prefs", flags),
    initAppLinks: () => order.push("links"),
    loadTable: async () => {
      order.push("texts");
    },
    screenCodeReady: async (route) => {
      order.push(`code ${route}`);
    },
    navigateTo: (route, replace) => order.push(`go ${route} ${replace}`),
    openDeepLinks: () => order.push("deep links"),
    sayNothingIsKept: () => order.push("nothing kept"),
    ...overrides,
  };
}

describe("SplashScreenModel (start-up stage two)", () => {
  it("runs the steps in order, keeps the facts and replaces the splash with the initial route", async () => {
    const order: string[] = [];
    const model = new SplashScreenModel(steps({}, order));
    await model.start();
    // The code fetch is recorded before the links and texts because it is started without being
    // awaited; the run waits for it only after the texts are loaded. "nothing kept" is absent
    // since the default flags leave `keepsNothing` unset.
    expect(order).toEqual([
      "id",
      "country",
      "version",
      "build",
      "prefs",
      "code /survey",
      "links",
      "texts",
      "go /survey true",
      "deep links",
    ]);
    expect(startupDeviceIdentifier()).toBe("DEVICE-1");
    expect(startupCountryCode()).toBe("mm");
    expect(model.failed).toBe(false);
  });

  it("says once, with the first screen, that nothing is kept where the platform refuses storage", async () => {
    const order: string[] = [];
    const flags = {
      language: () => "",
      introCompleted: () => false,
      surveyCompleted: () => false,
      keepsNothing: true,
    };
    await new SplashScreenModel(steps({ openPreferences: async () => flags }, order)).start();
    // Only navigation and the notice are kept, to show that the notice comes after the screen it
    // is shown over, and comes once.
    expect(order.filter((step) => step.startsWith("go ") || step === "nothing kept")).toEqual([
      "go /choose_language true",
      "nothing kept",
    ]);
  });

  // An undefined build number reaches the failure path by an explicit throw, the other two by a
  // rejected promise; all three end in the same catch, which logs and resolves false.
  it.each([
    { name: "a non-numeric build number", overrides: { buildNumber: async () => undefined } },
    {
      name: "preferences that cannot be opened",
      overrides: { openPreferences: () => Promise.reject(new Error("disk")) },
    },
    { name: "no app information", overrides: { appVersion: () => Promise.reject(new Error("no package")) } },
  ])("stops on $name, offers a retry that can still succeed", async ({ overrides }) => {
    const navigate = vi.fn();
    // Named because the same object is repaired below, after the model has received it.
    const failing = steps({ ...overrides, navigateTo: navigate });
    const model = new SplashScreenModel(failing);
    await model.start();
    expect(model.failed).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(logLines().at(-1)).toMatch(/^Start-up failed: /);

    // Overwrites the broken steps inside the object the model holds. A new object would leave
    // `retry` calling the failing ones.
    Object.assign(failing, steps({ navigateTo: navigate }));
    await model.retry();
    expect(model.failed).toBe(false);
    expect(navigate).toHaveBeenCalledWith("/survey", true);
  });

  // Uses a real Localizer whose read fails, so it covers that `loadTable` resolves despite the
  // error instead of relying on a fake that does.
  it("a missing localisation table does not stop start-up: texts show their IDs", async () => {
    const store = new PreferenceStore(memoryKeyValueStorage());
    await store.open();
    // a real load of a table that is not there
    const localizer = new Localizer(
      store,
      (path) => readFile(`/nonexistent-pack/${path}`, "utf8"),
      () => "mm",
    );
    const navigate = vi.fn();
    const model = new SplashScreenModel(
      steps({ loadTable: () => localizer.loadTable(), navigateTo: navigate }),
    );
    await model.start();
    expect(model.failed).toBe(false);
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/survey", true);
    // Proves the read was attempted and failed; without this the test would also pass if no table
    // had been asked for.
    expect(logLines().some((line) => line.includes("ENOENT"))).toBe(true);
    expect(localizer.lookUp("ID_Ok")).toBe("ID_Ok");
  });

  describe("started early, alongside stage one", () => {
    it("places the first screen only once stage one is done, and the splash takes over that run", async () => {
      const order: string[] = [];
      let stageOneDone: () => void = () => {};
      const run = startStageTwoEarly(
        new Promise<void>((resolve) => {
          stageOneDone = resolve;
        }),
        steps({}, order),
      );
      // "texts" is the last step recorded before the run waits for the code and then for stage
      // one.
      await vi.waitFor(() => expect(order).toContain("texts"));
      // Yields once more, giving a navigation that ignored stage one a chance to show up.
      await Promise.resolve();
      expect(order).not.toContain("go /survey true");
      stageOneDone();
      await expect(run).resolves.toBe(true);
      expect(order.slice(-2)).toEqual(["go /survey true", "deep links"]);

      // the splash shown afterwards does not run the steps a second time
      const model = new SplashScreenModel(steps({}, order));
      // The constructor took the early run, so `start` awaits that finished promise. Both step
      // sets write to the same `order`, so a second run would add a second "id".
      await model.start();
      expect(order.filter((step) => step === "id")).toHaveLength(1);
      expect(model.failed).toBe(false);
    });

    it("waits for the first screen's code before placing it", async () => {
      let codeHere: () => void = () => {};
      const navigate = vi.fn();
      // No model takes this run, so it stays in the module until the next `startStageTwoEarly`
      // replaces it. A test that builds a model without starting its own early run must not come
      // directly after this one.
      const run = startStageTwoEarly(
        Promise.resolve(),
        steps({
          screenCodeReady: () =>
            new Promise<void>((resolve) => {
              // The resolver exists only once the step has been called; until then `codeHere` does
              // nothing.
              codeHere = resolve;
            }),
          navigateTo: navigate,
        }),
      );
      // A timer turn lets the queued promise steps finish, so the run is now held by the code
      // alone and `codeHere` is the real resolver.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(navigate).not.toHaveBeenCalled();
      codeHere();
      await expect(run).resolves.toBe(true);
      expect(navigate).toHaveBeenCalledWith("/survey", true);
    });

    it("a failed early run shows on the splash, whose retry runs the steps again", async () => {
      const navigate = vi.fn();
      const failing = steps({ buildNumber: async () => undefined, navigateTo: navigate });
      // Need not be awaited: a failed step resolves the run to false rather than rejecting it.
      void startStageTwoEarly(Promise.resolve(), failing);
      const model = new SplashScreenModel(failing);
      await model.start();
      expect(model.failed).toBe(true);
      expect(logLines().at(-1)).toMatch(/^Start-up failed: /);

      Object.assign(failing, steps({ navigateTo: navigate }));
      // A retry never reuses the early run; it starts a new one that has no stage one to wait for.
      await model.retry();
      expect(model.failed).toBe(false);
      expect(navigate).toHaveBeenCalledWith("/survey", true);
    });
  });
});
