/*
 * Runs OfflineSaveModel against services kept in memory: a set of saved paths, a settable language
 * and a set of language listeners. The harness also lets a test hold a file inside the store's
 * save, which is how cancel and dispose are made to fall in the middle of a download. Checks
 * started by start() or by a language change are not awaited by the model, so the tests call
 * settle() before they read its state.
 */
import { describe, expect, it, vi } from "vitest";
import type { OfflineStore } from "../app/offlineDownload.ts";
import { settle } from "../testing/fakeLessonMedia.ts";
import { OfflineSaveModel, type OfflineSaveServices } from "./offlineSaveModel.ts";

/**
 * Sizes differ so that a sum tells which files were planned: English needs 100 + 10 = 110 bytes,
 * Shan 100 + 20 = 120. The table file counts in neither.
 */
const list = [
  { path: "assets/videos/a.mp4", kind: "video", size: 100 },
  { path: "assets/audios/english/a.mp3", kind: "audio", size: 10, language: "english" },
  { path: "assets/audios/shan/a.mp3", kind: "audio", size: 20, language: "shan" },
  { path: "assets/misc/localisations.json", kind: "table", size: 5 },
];

function harness(available = true) {
  const kept = new Set<string>();
  let hold: ((path: string) => Promise<void>) | undefined;
  const languageListeners = new Set<() => void>();
  let language = "english";
  const store: OfflineStore = {
    has: async (path) => kept.has(path),
    save: async (path, signal) => {
      // The hold comes before the abort test, so a cancel made while a file is held leaves that
      // file out of the kept set.
      await hold?.(path);
      if (signal.aborted) throw new DOMException("aborted", "AbortError");
      kept.add(path);
    },
  };
  const services = {
    available: () => available,
    language: () => language,
    readList: async () => list,
    store,
    freeBytes: async () => 5_000_000,
    requestPersistentStorage: vi.fn(async () => true),
    // With the shell reported as saved, the "saved" state depends on the missing files alone.
    shellSaved: async () => true,
    onLanguageChanged: (listener: () => void) => {
      languageListeners.add(listener);
      return () => languageListeners.delete(listener);
    },
  } satisfies OfflineSaveServices;
  const model = new OfflineSaveModel(services);
  return {
    model,
    services,
    kept,
    holdWith: (fn: typeof hold) => {
      hold = fn;
    },
    changeLanguage: (value: string) => {
      // The value changes before the listeners run, so the check they start plans for the new
      // language.
      language = value;
      for (const listener of languageListeners) listener();
    },
    languageListeners,
  };
}

describe("OfflineSaveModel", () => {
  it("is hidden where the app's files are on the device already", () => {
    const { model, languageListeners } = harness(false);
    model.start();
    expect(model.state).toBe("unavailable");
    // start() returns before it subscribes, so there is nothing to remove later.
    expect(languageListeners.size).toBe(0);
  });

  it("tells the size to download and the free space, saves with progress and asks for persistence", async () => {
    const { model, services, kept } = harness();
    model.start();
    await settle();
    expect(model.state).toBe("ready");
    expect(model.missingBytes).toBe(110);
    expect(model.freeBytes).toBe(5_000_000);
    // A complete download ends in a fresh check, so "saved" is worked out from the store again.
    await model.save();
    expect(services.requestPersistentStorage).toHaveBeenCalledTimes(1);
    expect([...kept].sort()).toEqual(["assets/audios/english/a.mp3", "assets/videos/a.mp4"]);
    expect(model.state).toBe("saved");
  });

  it("cancel stops after the file under way; resume saves only the rest", async () => {
    const h = harness();
    h.model.start();
    await settle();
    h.holdWith(async (path) => {
      // The abort comes while the video is held; the store then throws AbortError, so even this
      // file is not kept.
      if (path === "assets/videos/a.mp4") h.model.cancel();
    });
    await h.model.save();
    expect(h.model.state).toBe("stopped");
    expect(h.kept.size).toBe(0);
    h.holdWith(undefined);
    await h.model.save();
    expect(h.model.state).toBe("saved");
    expect(h.kept.size).toBe(2);
  });

  it("a language change plans that language's files; a closed dialog stops its download", async () => {
    const h = harness();
    h.model.start();
    await settle();
    h.changeLanguage("shan");
    await settle();
    expect(h.model.missingBytes).toBe(120);
    let release: () => void = () => {};
    h.holdWith(() => new Promise<void>((resolve) => (release = resolve)));
    const saving = h.model.save();
    // The download must have reached the held save by now: until then release is still the empty
    // function, and the later wait for saving would never end.
    await settle();
    // Disposing before the release means the held save wakes up to an aborted signal and keeps
    // nothing.
    h.model.dispose();
    release();
    await saving;
    expect(h.kept.size).toBe(0);
    expect(h.languageListeners.size).toBe(0);
  });
});
