/*
 * Exercises the narration player through the audio element it adds to the document. Loading is
 * stubbed, so the tests play the browser's part: they start a load, then dispatch the media event,
 * advance the clock or dispose the player, and check how the pending promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNarrationPlayer, NARRATION_LOAD_LIMIT_MS } from "./narrationPlayer.ts";

function narrationElement(): HTMLAudioElement {
  const element = document.querySelector<HTMLAudioElement>('audio[data-role="narration"]');
  if (!element) throw new Error("no narration element");
  return element;
}

beforeEach(() => {
  // With load() doing nothing, a test decides itself which media event arrives and when; dispose
  // calls load() as well.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Not every test disposes its player, and narrationElement takes the first match, so a leftover
  // element would be picked up by the next test.
  document.body.innerHTML = "";
});

describe("narration player over <audio>", () => {
  it("answers the load with the duration in ms, or undefined when the file does not tell", async () => {
    const player = createNarrationPlayer();
    const element = narrationElement();
    // The element reports seconds: 12.5 becomes 12,500 ms. An infinite duration is not finite and
    // so gives undefined.
    vi.spyOn(element, "duration", "get").mockReturnValue(12.5);
    const loading = player.load("assets/audios/english/a.mp3");
    element.dispatchEvent(new Event("loadedmetadata"));
    await expect(loading).resolves.toBe(12_500);

    vi.spyOn(element, "duration", "get").mockReturnValue(Number.POSITIVE_INFINITY);
    const unknown = player.load("assets/audios/english/b.mp3");
    element.dispatchEvent(new Event("loadedmetadata"));
    await expect(unknown).resolves.toBeUndefined();
  });

  it("fails the load of a missing file", async () => {
    const player = createNarrationPlayer();
    const loading = player.load("assets/audios//a.mp3");
    narrationElement().dispatchEvent(new Event("error"));
    await expect(loading).rejects.toThrow("assets/audios//a.mp3");
  });

  it("gives up on a load that never answers", async () => {
    vi.useFakeTimers();
    const player = createNarrationPlayer();
    const loading = player.load("assets/audios/english/stalled.mp3");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(loading).rejects.toThrow(/did not load/);
    vi.advanceTimersByTime(NARRATION_LOAD_LIMIT_MS);
    await outcome;
  });

  it("ends a pending load when disposed, since no media event will come", async () => {
    vi.useFakeTimers();
    const player = createNarrationPlayer();
    const loading = player.load("assets/audios/english/a.mp3");
    const outcome = loading.then(
      () => "loaded",
      (error: Error) => error.message,
    );
    await player.dispose();
    expect(await outcome).toMatch(/released before it loaded/);
    // and its give-up timer is gone with it
    expect(vi.getTimerCount()).toBe(0);
  });

  it("removes its element when disposed", async () => {
    const player = createNarrationPlayer();
    await player.dispose();
    expect(document.querySelector('audio[data-role="narration"]')).toBeNull();
    // After disposal play() returns early with a resolved promise instead of reaching the removed
    // element.
    await expect(player.play()).resolves.toBeUndefined();
  });
});
