/*
 * Checks PreferenceStore against an in-memory storage double that records writes and can be told
 * to fail. Most tests open a store on raw JSON texts, call its setters or resetData, then compare
 * two things: what the store answers at once and what has reached the storage. That gap between
 * memory and storage is what the write tests turn on, so where a call is awaited matters as much
 * as the call itself. The open tests cover sharing one load and retrying after a failure.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyValueStorage } from "../platform/keyValueStorage.ts";
import { clearLog, logLines } from "../platform/logger.ts";
import { PreferenceStore } from "./preferenceStore.ts";

/** Storage whose calls are recorded and whose answers the test releases. */
class ScriptedStorage implements KeyValueStorage {
  /**
   * Holds raw JSON text, as the store persists it: the text karen is kept as "karen" with its
   * quotes, a boolean as true without them.
   */
  readonly stored = new Map<string, string>();
  readonly calls: string[] = [];
  loadsStarted = 0;
  /**
   * Resets itself after one failed load, so a retry succeeds; failSets stays on until a test turns
   * it off.
   */
  failNextLoad = false;
  failSets = false;
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async loadAll(): Promise<Map<string, string>> {
    // Counted before the outcome is known, so a failed load counts too.
    this.loadsStarted += 1;
    await Promise.resolve();
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new Error("storage unavailable");
    }
    // A copy, so the loaded map is a snapshot that later writes to the storage don't change.
    return new Map(this.stored);
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}=${value}`);
    await Promise.resolve();
    // Thrown before the value is stored, so a failed write leaves the old text in place, though
    // calls already lists the attempt.
    if (this.failSets || this.failingKeys.has(key)) throw new Error("disk full");
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.stored.delete(key);
  }
}

beforeEach(() => {
  // The log outlives a single test, and one test below compares its full contents.
  clearLog();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

async function openedStore(initial: Record<string, string> = {}) {
  const storage = new ScriptedStorage(initial);
  const store = new PreferenceStore(storage);
  await store.open();
  return { storage, store };
}

describe("reads", () => {
  it("a fresh install reads no language, every flag false and no subtitles", async () => {
    const { store } = await openedStore();
    expect(store.language()).toBe("");
    expect(store.surveyInfo()).toBe("");
    expect(store.participant()).toBe("");
    expect(store.accessToken()).toBe("");
    const flags = {
      intro: store.introCompleted(),
      survey: store.surveyCompleted(),
      synced: store.surveySynced(),
      subtitles: store.displaySubtitle(),
      zawgyi: store.systemFontZawgyi(),
      backup: store.useBackupServer(),
    };
    expect(flags).toEqual({
      intro: false,
      survey: false,
      synced: false,
      subtitles: false,
      zawgyi: false,
      backup: false,
    });
  });

  it("reads what an earlier process stored", async () => {
    const first = new ScriptedStorage();
    const before = new PreferenceStore(first);
    await before.open();
    await before.setLanguage("karen");
    await before.setIntroCompleted(true);

    // The second store gets a copy of the raw texts, as a restarted app would find them. Both
    // writes were awaited above; otherwise they might not be in the map yet.
    const after = new PreferenceStore(new ScriptedStorage(Object.fromEntries(first.stored)));
    await after.open();
    expect(after.language()).toBe("karen");
    expect(after.introCompleted()).toBe(true);
  });

  it.each([
    ["a text read as a boolean", "IntroCompleted", '"true"', "bool"],
    ["a number read as a boolean", "IntroCompleted", "1", "bool"],
    ["text that is not JSON read as a boolean", "IntroCompleted", "yes please", "bool"],
    ["a boolean read as a text", "Language", "true", "text"],
    ["an object read as a text", "Language", '{"a":1}', "text"],
    ["a bare word read as a text", "Language", "english", "text"],
  ])("a stored value that is %s reads as the fallback", async (_case, key, stored, type) => {
    // Two routes lead to the fallback. A number, an object or invalid JSON is dropped while
    // loading; a valid value of the other type is kept, but the getter refuses it. So '"true"' is
    // loaded as a text, and getBool still answers false.
    const { store } = await openedStore({ [key]: stored });
    if (type === "bool") expect(store.getBool(key)).toBe(false);
    else expect(store.getString(key)).toBe("");
  });

  it("reads fallbacks before the store is open", () => {
    const store = new PreferenceStore(new ScriptedStorage({ Language: '"english"', IntroCompleted: "true" }));
    expect(store.language()).toBe("");
    expect(store.introCompleted()).toBe(false);
  });
});

describe("writes", () => {
  it("changes the in-memory value before the write persists", async () => {
    const { storage, store } = await openedStore();
    const persisted = store.setLanguage("shan");
    expect(store.language()).toBe("shan");
    // The store calls the storage from a promise callback, which can't run before this synchronous
    // check.
    expect(storage.stored.has("Language")).toBe(false);
    await persisted;
    expect(storage.stored.get("Language")).toBe('"shan"');
  });

  it("persists back-to-back writes of one key in order, so the last one stays", async () => {
    const { storage, store } = await openedStore();
    void store.setLanguage("english");
    void store.setLanguage("kachin");
    // Waiting for the last write is enough, because each one starts only after the one before it
    // has settled.
    await store.setLanguage("taang");
    expect(storage.stored.get("Language")).toBe('"taang"');
  });

  it("keeps the in-memory value, logs and reports a write that fails to persist", async () => {
    const { storage, store } = await openedStore();
    storage.failSets = true;
    await expect(store.setSurveySynced(true)).rejects.toThrow("disk full");
    expect(store.surveySynced()).toBe(true);
    // The store attaches its logging handler before handing the promise out, so the line is there
    // once the rejection is seen here.
    expect(logLines()).toEqual(["Saving preference SurveySynced failed: Error: disk full"]);
  });

  it("a failed write does not hold up the writes after it", async () => {
    const { storage, store } = await openedStore();
    storage.failingKeys.add("IntroCompleted");
    // Kept without waiting, so that the next write queues behind a failing one. The store's own
    // handler on this promise prevents an unhandled rejection in the meantime.
    const failed = store.setIntroCompleted(true);
    await store.setSurveyCompleted(true);
    await expect(failed).rejects.toThrow();
    expect(storage.stored.get("SurveyCompleted")).toBe("true");
  });

  it("a value written while the load is running is not undone by the load", async () => {
    const storage = new ScriptedStorage({ Language: '"english"', IntroCompleted: "true" });
    const store = new PreferenceStore(storage);
    const opening = store.open();
    // Runs while the load is pending, and the loaded snapshot still holds "english". The store
    // skips that key but takes IntroCompleted from the same snapshot.
    void store.setLanguage("rakhine");
    await opening;
    expect(store.language()).toBe("rakhine");
    expect(store.introCompleted()).toBe(true);
  });
});

describe("open", () => {
  it("concurrent callers share one load and get the same store", async () => {
    const storage = new ScriptedStorage({ Language: '"karen"' });
    const store = new PreferenceStore(storage);
    // The second call comes before the load has finished and joins it; the later third call finds
    // the store already open. Hence one load for three calls.
    const [a, b] = await Promise.all([store.open(), store.open()]);
    expect(a).toBe(store);
    expect(b).toBe(store);
    expect(await store.open()).toBe(store);
    expect(storage.loadsStarted).toBe(1);
    expect(store.language()).toBe("karen");
  });

  it("reports a failed load to every waiting caller and tries again on the next call", async () => {
    const storage = new ScriptedStorage({ Language: '"karen"' });
    storage.failNextLoad = true;
    const store = new PreferenceStore(storage);
    const results = await Promise.allSettled([store.open(), store.open()]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(store.isOpen).toBe(false);
    expect(store.language()).toBe("");

    await expect(store.open()).resolves.toBe(store);
    // One shared failure plus this retry: the two waiting callers did not start a load each.
    expect(storage.loadsStarted).toBe(2);
    expect(store.language()).toBe("karen");
  });
});

describe("resetData", () => {
  it("issues its writes in order and leaves the other keys alone", async () => {
    const { storage, store } = await openedStore({
      Language: '"english"',
      IntroCompleted: "true",
      SurveyCompleted: "true",
      SurveySynced: "true",
      SurveyInfo: '"{}"',
      Participant: '"{\\"id\\":7}"',
      UseBackupServer: "true",
    });
    storage.calls.length = 0;
    await store.resetData();
    // No lesson keys are stored here, so these six writes are the whole reset; each stored lesson
    // flag would add one more at the end.
    expect(storage.calls).toEqual([
      'set Language=""',
      "set IntroCompleted=false",
      "set SurveyCompleted=false",
      "set SurveySynced=false",
      "set DisplaySubtitle=true",
      'set SurveyInfo=""',
    ]);
    expect(store.participant()).toBe('{"id":7}');
    expect(store.useBackupServer()).toBe(true);
  });

  it("takes effect in memory at once; subtitles are on afterwards although a fresh install has them off", async () => {
    const { store } = await openedStore({ Language: '"english"', IntroCompleted: "true" });
    expect(store.displaySubtitle()).toBe(false);
    // Not awaited, so the checks below see the memory before any of these writes has been
    // persisted.
    void store.resetData();
    expect(store.language()).toBe("");
    expect(store.introCompleted()).toBe(false);
    expect(store.displaySubtitle()).toBe(true);
  });
});

describe("game captions", () => {
  it.each([
    ["a fresh install (nothing chosen yet, the first game included)", {}, true],
    ["subtitles switched on", { DisplaySubtitle: "true" }, true],
    ["subtitles switched off", { DisplaySubtitle: "false" }, false],
  ])("are shown on %s: %s", async (_, stored: Record<string, string>, shown) => {
    const { store } = await openedStore(stored);
    // With nothing stored, captions are on while displaySubtitle is false: the first depends on
    // whether the key exists, the second only on its value.
    expect(store.gameCaptionsShown()).toBe(shown);
    // the lesson player's reading of the switch stays as it was
    expect(store.displaySubtitle()).toBe(stored.DisplaySubtitle === "true");
  });
});
