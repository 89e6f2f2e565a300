/*
 * Drives the player through the audio element it puts in the document, found by its role. Playback
 * methods are replaced by spies and media events are dispatched by hand, so the order of listener
 * calls can be checked without decoding a sound. Spies have to be set after the player is created,
 * because its constructor makes the element.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createGameSoundPlayer } from "./gameSoundPlayer.ts";

function element(): HTMLAudioElement {
  const found = document.querySelector<HTMLAudioElement>('audio[data-role="game-sound"]');
  if (!found) throw new Error("no audio element");
  return found;
}

// The first test never disposes its player; a leftover element would be the first match for the
// next lookup.
afterEach(() => {
  for (const e of document.querySelectorAll('audio[data-role="game-sound"]')) e.remove();
});

describe("game sound player", () => {
  it("plays a file below assets/ and reports start, end and position", async () => {
    const player = createGameSoundPlayer();
    const audio = element();
    const play = vi.spyOn(audio, "play").mockResolvedValue(undefined);
    const events: string[] = [];
    player.onComplete(() => events.push("complete"));
    player.onStateChanged((state) => events.push(state));
    player.onPositionChanged((ms) => events.push(`at ${ms}`));
    await player.play("audios/shared/SfxWrong.mp3");
    expect(play).toHaveBeenCalled();
    expect(audio.src).toMatch(/\/assets\/audios\/shared\/SfxWrong\.mp3$/);
    audio.dispatchEvent(new Event("playing"));
    audio.dispatchEvent(new Event("timeupdate"));
    audio.dispatchEvent(new Event("ended"));
    // One "ended" event gives two entries, the state before the completion. The position is
    // currentTime 0 * 1000 = 0.
    expect(events).toEqual(["playing", "at 0", "completed", "complete"]);
    expect(await player.duration()).toBe(0);
  });

  it("rejects when the file cannot be played, and on dispose lets its file go and leaves the document", async () => {
    const player = createGameSoundPlayer();
    const audio = element();
    vi.spyOn(audio, "play").mockRejectedValue(new Error("NotSupportedError"));
    await expect(player.play("audios/english/missing.mp3")).rejects.toThrow("NotSupportedError");
    vi.spyOn(audio, "pause").mockImplementation(() => {});
    const reloadedWithSource: (string | null)[] = [];
    // Records the src attribute at the moment of the call, so null proves it was removed before
    // load ran.
    vi.spyOn(audio, "load").mockImplementation(() => reloadedWithSource.push(audio.getAttribute("src")));
    await player.dispose();
    // loaded again without a source, which frees the decoder at once
    expect(reloadedWithSource).toEqual([null]);
    expect(document.querySelector('audio[data-role="game-sound"]')).toBeNull();
    await expect(player.play("audios/english/x.mp3")).rejects.toThrow();
  });
});
