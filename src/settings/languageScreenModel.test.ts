/*
 * Tests the language screen's model without a view: a real PreferenceStore over in-memory storage,
 * and services that write each call into one event list. That shared list shows the order of
 * navigation and announcement. Tests that need slow or failing storage replace its `set` before
 * the store is built on it.
 */
import { describe, expect, it, vi } from "vitest";
import { PreferenceStore } from "../localisation/preferenceStore.ts";
import { memoryKeyValueStorage } from "../platform/keyValueStorage.ts";
import { LanguageScreenModel, type LanguageScreenServices } from "./languageScreenModel.ts";

/**
 * `stored` only fills the default storage; when a test passes its own storage, `stored` is
 * ignored. The store is opened before the model is built, so the model can see the stored values.
 */
async function setUp(stored: Record<string, string> = {}, storage = memoryKeyValueStorage(stored)) {
  const store = new PreferenceStore(storage);
  await store.open();
  const events: string[] = [];
  const services: LanguageScreenServices = {
    store,
    navigateTo: (route, replace) => events.push(`navigate ${route} replace=${replace}`),
    enterFullScreenLandscape: () => events.push("full screen"),
    // Reads the language at the moment of the announcement, so the event also proves which choice
    // was in effect by then.
    fireLanguageChanged: () => events.push(`languageChanged ${store.language()}`),
  };
  const model = new LanguageScreenModel(services);
  return { model, store, storage, events };
}

describe("LanguageScreenModel", () => {
  it("goes full-screen landscape when it starts, busy only meanwhile", async () => {
    const { model, events } = await setUp();
    const busyStates: boolean[] = [];
    model.subscribe(() => busyStates.push(model.busy));
    model.start();
    expect(events).toEqual(["full screen"]);
    // Nothing is awaited after start(), so the model goes busy and comes back within that one
    // call; the last notification repeats false.
    expect(busyStates).toEqual([true, false, false]);
    expect(model.busy).toBe(false);
  });

  it.each([
    ["not finished", {}, "/intro"],
    ["finished", { IntroCompleted: "true" }, "/main"],
  ])(
    "with the introductory game %s a tap stores the language and replaces the screen by %s",
    async (_c, stored, route) => {
      const { model, store, events } = await setUp(stored);
      model.choose("karen");
      expect(store.language()).toBe("karen");
      expect(events).toEqual([`navigate ${route} replace=true`]);
    },
  );

  it("announces the change only once the choice has persisted", async () => {
    let release = () => {};
    const storage = memoryKeyValueStorage();
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The original method is kept, bound to its storage, before it is replaced; the replacement
    // could otherwise only call itself.
    const set = storage.set.bind(storage);
    storage.set = async (key, value) => {
      await gate;
      await set(key, value);
    };
    const { model, events } = await setUp({}, storage);
    model.choose("shan");
    // Gives promise callbacks a turn while the gate is still shut. Navigation is already recorded,
    // so it does not wait for the write, whereas the announcement does.
    await Promise.resolve();
    expect(events).toEqual(["navigate /intro replace=true"]);
    release();
    await vi.waitFor(() => expect(events).toContain("languageChanged shan"));
    // The value is stored as JSON, hence the inner quotes; the stored "karenni" in the last test
    // has the same form.
    expect(storage.entries.get("Language")).toBe('"shan"');
  });

  it("announces the change also when persisting fails, because the choice is in effect", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const storage = memoryKeyValueStorage();
    storage.set = async () => {
      // Every write rejects, yet the store already holds the new language in memory, which the
      // event text below confirms.
      throw new Error("quota");
    };
    const { model, events } = await setUp({}, storage);
    model.choose("taang");
    await vi.waitFor(() => expect(events).toContain("languageChanged taang"));
  });

  it("ignores a second tap while the screen is leaving", async () => {
    const { model, store, events } = await setUp();
    model.choose("english");
    model.choose("kachin");
    // Waiting for the first choice's announcement lets its write finish, so a late effect of the
    // second tap would have a chance to show.
    await vi.waitFor(() => expect(events).toContain("languageChanged english"));
    expect(store.language()).toBe("english");
    expect(events.filter((e) => e.startsWith("navigate"))).toHaveLength(1);
  });

  it("selects exactly the stored value", async () => {
    const { model } = await setUp({ Language: '"karenni"' });
    expect(model.selectedLanguage).toBe("karenni");
  });
});
