/*
 * Tests SettingsDialogModel with a fake preference store and recorded services. The fakes write to
 * one shared call log, so a test can check the order of steps across services, such as the reset
 * before the change of route. Persisting a language and confirming a dialog are left pending until
 * the test completes them, which shows what the model does before and after each of these moments.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppLanguage } from "../localisation/appLanguage.ts";
import { SettingsDialogModel, type SettingsDialogServices } from "./settingsDialogModel.ts";

/**
 * Without options the survey is neither completed nor synced, so a language choice uploads
 * nothing.
 */
function harness(prefs: { completed?: boolean; synced?: boolean; subtitle?: boolean } = {}) {
  const calls: string[] = [];
  const values = { language: "english", subtitle: prefs.subtitle ?? false };
  let pendingOk: (() => void) | undefined;
  // Holds the resolver of the latest setLanguage call only; a second call replaces it, so each
  // write must be completed before the next one starts.
  let persist: () => void = () => {};
  const services = {
    store: {
      language: () => values.language,
      setLanguage: vi.fn((value: string) => {
        // The value changes at once and the promise settles later, which lets a test tell the
        // in-memory value from the finished write.
        values.language = value;
        calls.push(`setLanguage ${value}`);
        return new Promise<void>((resolve) => {
          persist = resolve;
        });
      }),
      displaySubtitle: () => values.subtitle,
      setDisplaySubtitle: vi.fn(async (on: boolean) => {
        values.subtitle = on;
      }),
      surveyCompleted: () => prefs.completed ?? false,
      surveySynced: () => prefs.synced ?? false,
      resetData: vi.fn(async () => {
        calls.push("resetData");
        values.language = "";
        // Reset turns subtitles on, so a test that starts with them off can see whether it ran.
        values.subtitle = true;
      }),
    },
    fireLanguageChanged: vi.fn(() => calls.push("languageChanged")),
    resyncFromSurveyInfo: vi.fn(async () => {
      calls.push(`resync with ${values.language}`);
    }),
    showAlertDialog: vi.fn((...args: Parameters<SettingsDialogServices["showAlertDialog"]>) => {
      // Only the first four arguments are logged; the fifth is the OK action, kept for press() to
      // run.
      calls.push(`confirm ${args.slice(0, 4).join(" ")}`);
      pendingOk = args[4];
    }),
    resetTo: vi.fn((route: string) => calls.push(`resetTo ${route}`)),
    goBack: vi.fn(() => calls.push("goBack")),
    openUrl: vi.fn(async (_address: string) => false),
    socialAppLink: () => "fb://page/1",
    socialWebUrl: () => "https://example.org/page",
  } satisfies SettingsDialogServices;
  const model = new SettingsDialogModel(services);
  const redraw = vi.fn();
  // Counts the model's notifications, which stand for redraws of the dialog.
  model.subscribe(redraw);
  // the confirmation's two buttons: OK runs its action, Cancel closes it without
  const press = (button: "ok" | "cancel") => {
    const onOk = pendingOk;
    // Cleared before the action runs, so one confirmation can act only once.
    pendingOk = undefined;
    if (button === "ok") onOk?.();
  };
  // persist is wrapped because the variable is reassigned by setLanguage; handing it out directly
  // would fix the empty function it starts with.
  return { model, services, calls, values, redraw, ok: () => press("ok"), press, persist: () => persist() };
}

describe("SettingsDialogModel", () => {
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
    [false, false, 0],
  ])(
    "survey completed %s and synced %s: a language choice re-sends %i time(s)",
    async (completed, synced, sends) => {
      const { model, services, calls, redraw, persist } = harness({ completed, synced });
      model.chooseLanguage("shan");
      // the new selection shows at once, before the write has persisted
      expect(model.language).toBe("shan");
      expect(redraw).toHaveBeenCalled();
      // The announcement waits for the write to settle, while the redraw has already happened.
      expect(services.fireLanguageChanged).not.toHaveBeenCalled();
      persist();
      // The announcement is a promise callback, so the test has to give way to the microtask queue
      // before it looks.
      await Promise.resolve();
      await Promise.resolve();
      expect(services.fireLanguageChanged).toHaveBeenCalledOnce();
      expect(services.resyncFromSurveyInfo).toHaveBeenCalledTimes(sends);
      // The fake logs the language stored at the moment of the call, so this proves that the
      // choice was stored before the upload began.
      if (sends) expect(calls).toContain("resync with shan");
    },
  );

  it("choosing the language already selected stores, announces and sends again", async () => {
    const { model, services, persist } = harness({ completed: true, synced: true });
    // The harness starts with English, so both rounds choose the value already stored. persist()
    // sits inside the loop because each choice makes a new pending write.
    for (const value of ["english", "english"] as AppLanguage[]) {
      model.chooseLanguage(value);
      persist();
    }
    await Promise.resolve();
    await Promise.resolve();
    expect(services.store.setLanguage).toHaveBeenCalledTimes(2);
    expect(services.fireLanguageChanged).toHaveBeenCalledTimes(2);
    expect(services.resyncFromSurveyInfo).toHaveBeenCalledTimes(2);
  });

  it("a failed persist still announces the new language", async () => {
    const { model, services } = harness();
    // This replaces the fake's own setLanguage for one call, so the stored value does not change
    // here; only the announcement after a rejection is tested.
    services.store.setLanguage.mockImplementationOnce(() => Promise.reject(new Error("disk full")));
    model.chooseLanguage("karen");
    await Promise.resolve();
    await Promise.resolve();
    expect(services.fireLanguageChanged).toHaveBeenCalledOnce();
  });

  it("the subtitle switch stores its value and redraws", () => {
    const { model, services, redraw } = harness({ subtitle: true });
    model.setDisplaySubtitle(false);
    expect(services.store.setDisplaySubtitle).toHaveBeenCalledWith(false);
    expect(model.displaySubtitle).toBe(false);
    expect(redraw).toHaveBeenCalledOnce();
  });

  it("reset asks first, then clears the data and only then opens the language screen", () => {
    const { model, calls, values, ok } = harness({ subtitle: false });
    model.askReset();
    // Up to this point only the question was asked; nothing is cleared before OK.
    expect(calls).toEqual(["confirm error ID_Confirm ID_ConfirmReset true"]);
    ok();
    // The model starts the reset without waiting for it. The order still holds, since the fake
    // logs and clears synchronously when it is called.
    expect(calls).toEqual([
      "confirm error ID_Confirm ID_ConfirmReset true",
      "resetData",
      "resetTo /choose_language",
    ]);
    expect(values.subtitle).toBe(true);
  });

  it("cancelling the reset changes nothing", () => {
    const { model, calls, press, values, services } = harness({
      completed: true,
      synced: true,
      subtitle: false,
    });
    model.askReset();
    press("cancel");
    expect(calls).toEqual(["confirm error ID_Confirm ID_ConfirmReset true"]);
    expect(services.store.resetData).not.toHaveBeenCalled();
    expect(services.resetTo).not.toHaveBeenCalled();
    // Subtitles were off at the start, and a reset would have turned them on, so an unchanged
    // false is a real sign that nothing ran.
    expect(values).toEqual({ language: "english", subtitle: false });
    expect([model.language, model.displaySubtitle]).toEqual(["english", false]);
  });

  it.each([
    [true, ["fb://page/1"]],
    [false, ["fb://page/1", "https://example.org/page"]],
  ])("the page button with the social app there = %s opens %j", async (appThere, opened) => {
    const { model, services } = harness();
    // The app link succeeds only when the app is there, while the web address succeeds in both
    // cases. The model stops at the first success, hence one address in the first row and two in
    // the second.
    services.openUrl.mockImplementation(async (address) => appThere || address.startsWith("https:"));
    await model.likeOurPage();
    expect(services.openUrl.mock.calls.map(([address]) => address)).toEqual(opened);
  });

  it("close goes back", () => {
    const { model, services } = harness();
    model.close();
    expect(services.goBack).toHaveBeenCalledOnce();
  });
});
