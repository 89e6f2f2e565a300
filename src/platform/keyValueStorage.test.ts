/*
 * Checks the preference storage against a small in-memory Storage that can be told to fail, and
 * once against the page's own localStorage. The storage is handed over as a function, so a test
 * can also make the access itself throw. Two kinds of failure are kept apart: storage that cannot
 * be reached makes writes do nothing, while a reachable one that refuses a write makes it reject.
 */
import { describe, expect, it } from "vitest";
import { webKeyValueStorage } from "./keyValueStorage.ts";

/**
 * `faults.getItem` names the one key whose read throws, and `faults.setItem` makes each write
 * throw. The map is returned as well, so tests can see the raw keys with their prefix.
 */
function storageWith(entries: Record<string, string>, faults: { getItem?: string; setItem?: boolean } = {}) {
  const map = new Map(Object.entries(entries));
  const storage = {
    get length() {
      return map.size;
    },
    // Keys come in insertion order, with null past the end, as the Storage interface requires.
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem(key: string) {
      if (key === faults.getItem) throw new Error("unreadable");
      return map.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      if (faults.setItem) throw new DOMException("full", "QuotaExceededError");
      map.set(key, value);
    },
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  } satisfies Storage;
  return { storage, map };
}

describe("webKeyValueStorage", () => {
  it("loads only its own prefixed keys, without the prefix", async () => {
    const { storage } = storageWith({
      "tarvelo.Language": '"english"',
      "other.Language": "x",
      Language: "y",
    });
    const all = await webKeyValueStorage(() => storage).loadAll();
    // The quotes are still there: values come back as the stored text, not parsed.
    expect([...all]).toEqual([["Language", '"english"']]);
  });

  it("writes and removes under the prefix", async () => {
    const { storage, map } = storageWith({});
    const kv = webKeyValueStorage(() => storage);
    await kv.set("IntroCompleted", "true");
    expect(map.get("tarvelo.IntroCompleted")).toBe("true");
    await kv.remove("IntroCompleted");
    expect(map.size).toBe(0);
  });

  it("loads nothing, without failing, when storage itself is refused, and then keeps nothing", async () => {
    const kv = webKeyValueStorage(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    });
    // Still false here, because the refusal is only noticed by the load that follows.
    expect(kv.keepsNothing?.()).toBe(false);
    expect((await kv.loadAll()).size).toBe(0);
    expect(kv.keepsNothing?.()).toBe(true);
    // told once at start-up: a write is not another failure for every preference
    await expect(kv.set("Language", '"english"')).resolves.toBeUndefined();
    await expect(kv.remove("Language")).resolves.toBeUndefined();
  });

  it("keeps the readable entries when one cannot be read", async () => {
    const { storage } = storageWith(
      { "tarvelo.A": "1", "tarvelo.B": "2", "tarvelo.C": "3" },
      { getItem: "tarvelo.B" },
    );
    const all = await webKeyValueStorage(() => storage).loadAll();
    // B is left out, and the entry after it is still read.
    expect([...all.keys()]).toEqual(["A", "C"]);
  });

  it("rejects a write the storage refuses (quota)", async () => {
    const { storage } = storageWith({}, { setItem: true });
    await expect(webKeyValueStorage(() => storage).set("SurveyInfo", "{}")).rejects.toThrow("full");
  });

  it("works on the real localStorage of the page", async () => {
    // This storage is shared by the whole page, so entries left from before are removed first.
    localStorage.clear();
    const kv = webKeyValueStorage();
    await kv.set("Language", '"shan"');
    expect(localStorage.getItem("tarvelo.Language")).toBe('"shan"');
    expect((await kv.loadAll()).get("Language")).toBe('"shan"');
  });
});
