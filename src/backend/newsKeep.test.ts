/*
 * Checks NewsKeep over in-memory texts: what survives the article limit, that writes happen one
 * after another, and that a refused write or an unreadable index does not reach the caller as an
 * error.
 */
import { describe, expect, it } from "vitest";
import { type KeptTexts, memoryKeptTexts } from "../platform/keptTexts.ts";
import { NewsKeep } from "./newsKeep.ts";

describe("NewsKeep", () => {
  it("keeps the last list and the articles opened, dropping the one opened longest ago", async () => {
    const texts = memoryKeptTexts();
    const keep = new NewsKeep(texts, 2);
    await keep.keepList("[1]");
    await keep.keepList("[2]");
    expect(await keep.keptList()).toBe("[2]");

    // written without waiting for each other, as quick taps do
    void keep.keepArticle("a", "A");
    void keep.keepArticle("b", "B");
    // "a" again: now the most recent, so "b" is the oldest
    await keep.keepArticle("a", "A2");
    // With a limit of 2, the index is ["b","a"] before this call. Adding "c" makes three, so one
    // id is cut from the front and the text of "b" is removed with it.
    await keep.keepArticle("c", "C");
    expect(await keep.keptArticle("a")).toBe("A2");
    expect(await keep.keptArticle("b")).toBeUndefined();
    expect(await keep.keptArticle("c")).toBe("C");
    // The index itself is stored under "news/articles", which lacks the slash after "article", so
    // only article texts are counted.
    expect([...texts.entries.keys()].filter((key) => key.startsWith("news/article/"))).toHaveLength(2);
  });

  it("a store that refuses writes costs nothing but the keeping", async () => {
    const refusing: KeptTexts = {
      read: async () => undefined,
      write: async () => {
        throw new Error("quota");
      },
      remove: async () => {},
    };
    const keep = new NewsKeep(refusing);
    await expect(keep.keepList("[]")).resolves.toBeUndefined();
    await expect(keep.keepArticle("a", "A")).resolves.toBeUndefined();
  });

  // Writes are chained on one promise. Were the first rejection left in that chain, "[2]" would
  // never be written.
  it("a refused write does not stop the ones after it", async () => {
    const texts = memoryKeptTexts();
    let refuse = true;
    const keep = new NewsKeep({
      ...texts,
      write: async (key, text) => {
        if (refuse) {
          refuse = false;
          throw new Error("busy");
        }
        await texts.write(key, text);
      },
    });
    void keep.keepList("[1]");
    await keep.keepList("[2]");
    expect(await keep.keptList()).toBe("[2]");
  });

  // The broken index counts as empty, so the new one holds just "a".
  it("an index that is not readable starts afresh", async () => {
    const texts = memoryKeptTexts({ "news/articles": "{broken" });
    const keep = new NewsKeep(texts);
    await keep.keepArticle("a", "A");
    expect(texts.entries.get("news/articles")).toBe('["a"]');
  });
});
