/*
 * Tests SurveyViewModel without a screen: the checks on Continue, the order of the writes, the
 * one-second wait, failures and leaving early. harness builds a started model on mock services,
 * answer fills in a valid survey, and the tests then call submit and look at the mocks. Timers are
 * faked, so the wait before popToMain passes only when a test advances the clock, while settle
 * lets promise callbacks run without moving it. One group puts a real PreferenceStore on in-memory
 * storage in place of the preference mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ageGroup } from "../backend/ageGroup.ts";
import { decodeJsonObject } from "../localisation/jsonFieldReaders.ts";
import { PreferenceStore } from "../localisation/preferenceStore.ts";
import type { KeyValueStorage } from "../platform/keyValueStorage.ts";
import { type SurveyServices, SurveyViewModel } from "./surveyViewModel.ts";

/**
 * The milliseconds are not zero, so the expected birthdays show that the time of day survives the
 * subtraction of whole days.
 */
const fixedNow = new Date("2026-12-20T08:30:15.123Z");

/**
 * A promise that the test settles itself, to hold a write open for as long as it needs.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both variables hold the real functions
 * before the return.
 */
function deferred(): Deferred {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives the microtask queue ten turns, enough for submit to get from a resolved write to the next
 * one. A setTimeout would not do here, because the fake clock would hold it back.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function harness(overrides: Partial<SurveyServices> = {}) {
  // One list for several services, so that a test can compare the order of calls to different
  // mocks. An overridden mock no longer writes to it.
  const calls: string[] = [];
  const mocks = {
    lookUp: vi.fn((id: string) => `text of ${id}`),
    enterFullScreenLandscape: vi.fn(),
    language: () => "karen",
    setSurveyInfo: vi.fn(async (text: string) => {
      calls.push(`SurveyInfo ${text}`);
    }),
    setSurveyCompleted: vi.fn(async (value: boolean) => {
      calls.push(`SurveyCompleted ${value}`);
    }),
    setDisplaySubtitle: vi.fn(async (value: boolean) => {
      calls.push(`DisplaySubtitle ${value}`);
    }),
    syncParticipant: vi.fn(async (age: number, _birthday: string, gender: string) => {
      calls.push(`sync ${age} ${gender}`);
    }),
    showNotice: vi.fn(),
    showLoadingDialog: vi.fn(() => calls.push("loading dialog")),
    hideLoadingDialog: vi.fn(),
    popToMain: vi.fn(() => calls.push("popToMain")),
    openUrl: vi.fn(async () => true),
    privacyPolicyUrl: () => "https://example.org/privacy",
    now: () => fixedNow,
    log: vi.fn(),
  } satisfies SurveyServices;
  // an override replaces a mock; tests only look into the mocks they did not replace, or their own
  const services = { ...mocks, ...overrides } as typeof mocks;
  const model = new SurveyViewModel(services);
  model.start();
  return { model, services, calls };
}

/**
 * Call it once on a fresh model: toggleAgreement flips the box, so a second call would untick it
 * and submit would refuse. Inside, ageGroup is the parameter and hides the imported function.
 */
function answer(model: SurveyViewModel, ageGroup = "1", gender: "male" | "female" = "female"): void {
  model.chooseGender(gender);
  model.chooseAgeGroup(ageGroup);
  model.toggleAgreement();
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Some tests end with the one-second timer still pending; it goes with the fake clock and cannot
// fire in a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe("SurveyViewModel start", () => {
  it("looks its texts up once, so they keep the language the screen opened in", () => {
    const { model, services } = harness();
    expect(services.enterFullScreenLandscape).toHaveBeenCalledTimes(1);
    expect(model.busy).toBe(false);
    // From here on each lookup gives another text. ageEntries still shows the old ones, because it
    // reads model.texts, which the constructor filled.
    services.lookUp.mockImplementation((id: string) => `later ${id}`);
    model.notify();
    expect(model.texts.ID_Continue).toBe("text of ID_Continue");
    expect(model.ageEntries.map((entry) => entry.text)).toEqual([
      "text of ID_SelectAgeGroup",
      ...[1, 2, 3, 4, 5, 6].map((n) => `text of ID_AgeGroup00${n}`),
    ]);
    expect(model.shownAgeGroup).toBe("0");
  });
});

describe("SurveyViewModel checks on Continue", () => {
  // Each row prepares the answers and names the notice expected. submit checks gender, age and
  // agreement in that order and stops at the first gap, so a row with several gaps shows which
  // check comes first.
  it.each([
    ["nothing chosen", () => {}, "ID_SelectGender"],
    [
      "age and agreement but no gender",
      (m: SurveyViewModel) => {
        m.chooseAgeGroup("3");
        m.toggleAgreement();
      },
      "ID_SelectGender",
    ],
    [
      "gender, no age, box ticked",
      (m: SurveyViewModel) => {
        m.chooseGender("male");
        m.toggleAgreement();
      },
      "ID_EnterAge",
    ],
    [
      "gender, the prompt chosen again after a group, box ticked",
      (m: SurveyViewModel) => {
        m.chooseGender("male");
        m.chooseAgeGroup("3");
        // The prompt has no age, so chooseAgeGroup stores "" and the earlier "3" is gone.
        m.chooseAgeGroup("0");
        m.toggleAgreement();
      },
      "ID_EnterAge",
    ],
    [
      // the age is checked before the agreement
      "gender, neither age nor box",
      (m: SurveyViewModel) => {
        m.chooseGender("male");
      },
      "ID_EnterAge",
    ],
    [
      "gender and age, box not ticked",
      (m: SurveyViewModel) => {
        m.chooseGender("female");
        m.chooseAgeGroup("2");
      },
      "ID_YouNeedToAcceptAgreement",
    ],
    [
      "gender and age, box ticked twice",
      (m: SurveyViewModel) => {
        m.chooseGender("female");
        m.chooseAgeGroup("2");
        m.toggleAgreement();
        m.toggleAgreement();
      },
      "ID_YouNeedToAcceptAgreement",
    ],
  ])("%s: one red %s notice, nothing stored, answers kept", async (_case, prepare, noticeId) => {
    const { model, services } = harness();
    prepare(model);
    // Copied field by field, since the model changes in place and would always equal itself.
    const before = { gender: model.gender, ageGroup: model.ageGroup, agreement: model.agreement };
    await model.submit();
    // Fires a closing timer if one was set, so the popToMain check below covers the delayed call
    // too.
    await vi.runAllTimersAsync();
    // Comparing the whole call list also fails on a second notice.
    expect(services.showNotice.mock.calls).toEqual([[noticeId, "#F44336"]]);
    expect(services.setSurveyInfo).not.toHaveBeenCalled();
    expect(services.syncParticipant).not.toHaveBeenCalled();
    expect(services.showLoadingDialog).not.toHaveBeenCalled();
    expect(services.popToMain).not.toHaveBeenCalled();
    expect({ gender: model.gender, ageGroup: model.ageGroup, agreement: model.agreement }).toEqual(before);
    expect(model.busy).toBe(false);
  });

  it("the prompt entry clears the stored group, and the list shows the prompt again", () => {
    const { model } = harness();
    model.chooseAgeGroup("5");
    expect(model.shownAgeGroup).toBe("5");
    model.chooseAgeGroup("0");
    // The model keeps "" and not "0"; shownAgeGroup translates it back for the list.
    expect(model.ageGroup).toBe("");
    expect(model.shownAgeGroup).toBe("0");
  });
});

describe("SurveyViewModel submit", () => {
  // The last column is what the backend's ageGroup makes of the age: entry "3" stands for 26,
  // which falls in "25-34".
  it.each([
    ["1", 14, "13-17"],
    ["2", 19, "18-24"],
    ["3", 26, "25-34"],
    ["4", 36, "35-44"],
    ["5", 46, "45-59"],
    ["6", 61, "60-more"],
  ])("entry %s hands age %i to the upload, whose group is %s", async (group, age, sentGroup) => {
    const { model, services } = harness();
    answer(model, group, "male");
    await model.submit();
    expect(services.syncParticipant).toHaveBeenCalledWith(age, expect.any(String), "male");
    expect(JSON.parse(String(services.setSurveyInfo.mock.calls[0]?.[0])).age).toBe(age);
    expect(ageGroup(age)).toBe(sentGroup);
  });

  // With years of 365 days, each leap day passed moves the birthday one day later. Going back 14
  // years passes three of them, so the 20th becomes the 23rd; 61 years pass fifteen, which leads
  // into January of the next year.
  it.each([
    ["1", 14, "2012-12-23T08:30:15.123Z"],
    ["6", 61, "1966-01-04T08:30:15.123Z"],
  ])("entry %s stores age %i with a birthday of 365-day years before now", async (group, age, birthday) => {
    const { model, services } = harness();
    answer(model, group, "female");
    await model.submit();
    // Compared as exact text, so the order of the keys counts as well.
    expect(services.setSurveyInfo).toHaveBeenCalledWith(
      `{"gender":"female","birthday":"${birthday}","language":"karen","age":${age}}`,
    );
    expect(services.syncParticipant).toHaveBeenCalledWith(age, birthday, "female");
  });

  it("a birthday carries three millisecond digits also when they are zero", async () => {
    const { model, services } = harness({ now: () => new Date("2026-03-01T00:00:00.000Z") });
    answer(model, "2", "male");
    await model.submit();
    const [, birthday] = services.syncParticipant.mock.calls[0] ?? [];
    // Nineteen years back pass five leap days, so the 1st becomes the 6th.
    expect(birthday).toBe("2007-03-06T00:00:00.000Z");
  });

  it("awaits each write before the next, then starts the upload, shows the dialog and leaves after 1 s", async () => {
    // One promise for each write, in the order submit makes them. None is resolved yet, so the
    // model moves on only when the test lets it.
    const writes = [deferred(), deferred(), deferred()];
    const order: string[] = [];
    const { model, services } = harness({
      setSurveyInfo: vi.fn(() => {
        order.push("SurveyInfo");
        return writes[0]?.promise as Promise<void>;
      }),
      setSurveyCompleted: vi.fn((value: boolean) => {
        order.push(`SurveyCompleted ${value}`);
        return writes[1]?.promise as Promise<void>;
      }),
      setDisplaySubtitle: vi.fn((value: boolean) => {
        order.push(`DisplaySubtitle ${value}`);
        return writes[2]?.promise as Promise<void>;
      }),
    });
    answer(model, "4", "male");
    // Not awaited here: submit cannot finish while a write is pending.
    const done = model.submit();
    // The first write starts without this wait; the wait gives a second one the chance to appear
    // too early.
    await settle();
    expect(order).toEqual(["SurveyInfo"]);
    expect(model.busy).toBe(true);
    writes[0]?.resolve();
    await settle();
    expect(order).toEqual(["SurveyInfo", "SurveyCompleted true"]);
    writes[1]?.resolve();
    await settle();
    expect(order).toEqual(["SurveyInfo", "SurveyCompleted true", "DisplaySubtitle true"]);
    expect(services.syncParticipant).not.toHaveBeenCalled();
    expect(services.showLoadingDialog).not.toHaveBeenCalled();
    writes[2]?.resolve();
    // submit ends once the timer is set, so this resolves while the main screen is still a second
    // away.
    await done;
    expect(services.syncParticipant).toHaveBeenCalledWith(36, expect.any(String), "male");
    expect(services.showLoadingDialog).toHaveBeenCalledTimes(1);
    // One millisecond short of CLOSE_DELAY_MS, so the next step pins the delay to exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(services.popToMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(services.popToMain).toHaveBeenCalledTimes(1);
  });

  // startUpload meets these in different ways: a rejection goes to its catch handler, an immediate
  // throw to its try block, and a promise that never settles holds nothing up because it is not
  // awaited.
  it.each([
    ["never settles", () => new Promise<void>(() => {})],
    ["rejects", () => Promise.reject(new Error("offline"))],
    [
      "throws at once",
      () => {
        throw new Error("not ready");
      },
    ],
  ])("an upload that %s does not hold the user: the main screen opens after 1 s", async (_case, sync) => {
    const { model, services, calls } = harness({ syncParticipant: vi.fn(sync) });
    answer(model);
    await model.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.slice(-2)).toEqual(["loading dialog", "popToMain"]);
    expect(services.syncParticipant).toHaveBeenCalledTimes(1);
  });

  it("a double tap on Continue stores, uploads and leaves once", async () => {
    const { model, services } = harness();
    answer(model);
    const first = model.submit();
    // The first call set the submitting flag before its first await, so this one returns at the
    // top.
    const second = model.submit();
    await Promise.all([first, second]);
    // Well past the delay, so a second timer would have fired as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.setSurveyInfo).toHaveBeenCalledTimes(1);
    expect(services.syncParticipant).toHaveBeenCalledTimes(1);
    expect(services.showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(services.popToMain).toHaveBeenCalledTimes(1);
    // no notice either: the second tap is not checked as if it were new
    expect(services.showNotice).not.toHaveBeenCalled();
  });

  it.each(["setSurveyInfo", "setSurveyCompleted", "setDisplaySubtitle"] as const)(
    "%s failing keeps the user here with a notice, and Continue works again",
    async (failing) => {
      let fail = true;
      // Reads fail at each call, so the same mock can succeed on the second attempt.
      const failingWrite = vi.fn(async () => {
        if (fail) throw new Error("quota exceeded");
      });
      // Only the named write is replaced; the other two keep their succeeding mocks.
      const { model, services } = harness({ [failing]: failingWrite });
      answer(model);
      await model.submit();
      await vi.advanceTimersByTimeAsync(5000);
      expect(services.showNotice.mock.calls).toEqual([["ID_PleaseTryAgain", "#F44336"]]);
      expect(services.log).toHaveBeenCalledWith("Saving the survey failed: quota exceeded");
      expect(services.syncParticipant).not.toHaveBeenCalled();
      expect(services.showLoadingDialog).not.toHaveBeenCalled();
      expect(services.popToMain).not.toHaveBeenCalled();
      expect(model.busy).toBe(false);

      // The retry begins again with the first write, even if that one had succeeded before. answer
      // is not called again, since it would untick the box.
      fail = false;
      await model.submit();
      await vi.advanceTimersByTimeAsync(1000);
      expect(services.syncParticipant).toHaveBeenCalledTimes(1);
      expect(services.popToMain).toHaveBeenCalledTimes(1);
    },
  );

  it("left while a write is pending: nothing further is written, uploaded, shown or opened", async () => {
    const pending = deferred();
    // Holds the second of the three writes, so the first is already done when the screen is left.
    const { model, services } = harness({ setSurveyCompleted: vi.fn(() => pending.promise) });
    answer(model);
    const done = model.submit();
    // Brings submit as far as the second write; without it the model would be disposed during the
    // first.
    await settle();
    model.dispose();
    pending.resolve();
    await done;
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.setDisplaySubtitle).not.toHaveBeenCalled();
    expect(services.syncParticipant).not.toHaveBeenCalled();
    expect(services.showLoadingDialog).not.toHaveBeenCalled();
    expect(services.popToMain).not.toHaveBeenCalled();
  });

  it("left while a failing write is pending: no notice and no log afterwards", async () => {
    const pending = deferred();
    const { model, services } = harness({ setSurveyInfo: vi.fn(() => pending.promise) });
    answer(model);
    const done = model.submit();
    // No settle is needed before this: submit calls setSurveyInfo before its first await, so the
    // write is already pending.
    model.dispose();
    pending.reject(new Error("quota exceeded"));
    // The catch block returns quietly on a disposed model, so this resolves although the write
    // failed.
    await done;
    expect(services.showNotice).not.toHaveBeenCalled();
    expect(services.log).not.toHaveBeenCalled();
  });

  it("left during the 1 s wait: the main screen is not opened and the dialog is taken down", async () => {
    const { model, services } = harness();
    answer(model);
    await model.submit();
    expect(services.showLoadingDialog).toHaveBeenCalledTimes(1);
    // The closing timer is still pending, which tells onDispose to clear it and hide the dialog.
    model.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.popToMain).not.toHaveBeenCalled();
    expect(services.hideLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it("a disposed screen ignores Continue", async () => {
    const { model, services } = harness();
    answer(model);
    // The answers are complete, so it is the disposed check at the top of submit that stops it.
    model.dispose();
    await model.submit();
    expect(services.setSurveyInfo).not.toHaveBeenCalled();
    expect(services.showNotice).not.toHaveBeenCalled();
  });
});

describe("SurveyViewModel with the preference store", () => {
  // The map outlives a single PreferenceStore, so a second store opened on the same storage stands
  // for a restarted app.
  function memoryStorage(): KeyValueStorage & { saved: Map<string, string> } {
    const saved = new Map<string, string>();
    return {
      saved,
      // A copy, so the saved entries change only through set and remove.
      loadAll: async () => new Map(saved),
      set: async (key, value) => {
        saved.set(key, value);
      },
      remove: async (key) => {
        saved.delete(key);
      },
    };
  }

  it("a fresh install has subtitles off until the survey is sent; the stored answers read back in order", async () => {
    const storage = memoryStorage();
    const store = await new PreferenceStore(storage).open();
    // Has to come before submit, which reads the language into the stored answers.
    await store.setLanguage("shan");
    expect(store.displaySubtitle()).toBe(false);
    const { model } = harness({
      language: () => store.language(),
      setSurveyInfo: (text) => store.setSurveyInfo(text),
      setSurveyCompleted: (value) => store.setSurveyCompleted(value),
      setDisplaySubtitle: (value) => store.setDisplaySubtitle(value),
    });
    answer(model, "3", "male");
    await model.submit();
    // persisted, not only in memory: a new process reads the same
    const reopened = await new PreferenceStore(storage).open();
    expect(reopened.displaySubtitle()).toBe(true);
    expect(reopened.surveyCompleted()).toBe(true);
    const info = decodeJsonObject(reopened.surveyInfo());
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(info)).toEqual(["gender", "birthday", "language", "age"]);
    // Twenty-six years back pass six leap days, so the 20th becomes the 26th.
    expect(info).toEqual({ gender: "male", birthday: "2000-12-26T08:30:15.123Z", language: "shan", age: 26 });
  });
});

describe("SurveyViewModel privacy policy", () => {
  it("opens the deployment's privacy-policy address", () => {
    const { model, services } = harness();
    // openUrl is called before this returns, so its call can be checked without waiting.
    model.openPrivacyPolicy();
    expect(services.openUrl).toHaveBeenCalledWith("https://example.org/privacy");
  });
});
