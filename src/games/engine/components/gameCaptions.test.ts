/*
 * Checks that a narration's words are on screen for as long as its file plays, and that lines and
 * results are told in the language set. A fake player attached through captionPlayer is played by
 * GameAudioUtility, and the tests then read the caption and the announcements of the GameCaptions
 * object. Time is faked, so a play moves on when a test advances the timers or completes the
 * player. Language and log are shared between tests and are therefore set again before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { preferenceStore } from "../../../localisation/preferenceStore.ts";
import { clearLog, logLines } from "../../../platform/logger.ts";
import { FakeSoundPlayer } from "../../../testing/fakeSoundPlayer.ts";
import { loadPackTable } from "../../../testing/sampleGameTable.ts";
import { GameAudioUtility } from "../../audio/gameAudioUtility.ts";
import { allNarrations, warningSignsNarrations } from "../../audio/gameNarrations.ts";
import { captionPlayer, GameCaptions, narrationText, narrationTextId } from "./gameCaptions.ts";

beforeAll(loadPackTable);

beforeEach(() => {
  vi.useFakeTimers();
  clearLog();
  void preferenceStore.setLanguage("english");
  // Vitest runs a function returned from beforeEach after the test, so real timers come back even
  // when the test fails.
  return () => vi.useRealTimers();
});

describe("narration texts", () => {
  it("names each narration's row after its file", () => {
    expect(narrationTextId("004_WarningSigns_4.2.1_cow.mp3")).toBe("ID_Narration_004_WarningSigns_4.2.1_cow");
    expect(narrationTextId("audios/english/Sfx_DontTouchMines.mp3")).toBe("ID_Narration_Sfx_DontTouchMines");
  });

  // Kachin is expected to open with the English words and Shan with the Burmese ones, so these two
  // rows pin which text stands in for which language.
  it.each([
    ["english", /^Look carefully at the picture/],
    ["kachin", /^Look carefully at the picture/],
    ["myanmar", /^ပုံကို/],
    ["shan", /^ပုံကို/],
  ])("has the words of every game narration in %s, as that folder speaks them", (language, opening) => {
    void preferenceStore.setLanguage(language);
    // narrationText gives "" when the lookup hands back the id itself; comparing the filtered list
    // with [] makes a failure name the files without words.
    expect(allNarrations.filter((file) => !narrationText(file))).toEqual([]);
    expect(narrationText("001_Prologue_1.4.mp3")).toMatch(opening);
  });
});

describe("captions of a played narration", () => {
  it("shows the words while the file plays and tells the live region once", async () => {
    const captions = new GameCaptions();
    const player = captionPlayer(new FakeSoundPlayer(), captions);
    const play = GameAudioUtility.play(player, warningSignsNarrations.cow);
    // Advancing by 0 ms lets pending promise steps run, so the caption is up while the file is
    // still playing.
    await vi.advanceTimersByTimeAsync(0);
    expect(captions.caption).toBe(narrationText(warningSignsNarrations.cow));
    expect(captions.caption).not.toBe("");
    player.complete();
    await play;
    expect(captions.caption).toBe("");
    // The announcement outlives the caption, which is already "" here. The serial is left out, as
    // it is only a running number.
    expect(captions.announcements.map((line) => [line.kind, line.text])).toEqual([
      ["narration", narrationText(warningSignsNarrations.cow)],
    ]);
  });

  it("keeps a caption up while a file that cannot start is given its time, then takes it down", async () => {
    const captions = new GameCaptions();
    const player = captionPlayer(new FakeSoundPlayer(), captions);
    player.startBehaviour = "fail";
    const play = GameAudioUtility.play(player, warningSignsNarrations.safe);
    // The wait for a file that fails to start lasts 1000 ms: at 999 the caption must still be
    // readable, and one more millisecond ends the play.
    await vi.advanceTimersByTimeAsync(999);
    expect(captions.caption).not.toBe("");
    await vi.advanceTimersByTimeAsync(1);
    await play;
    expect(captions.caption).toBe("");
  });

  it("says nothing more once the game has closed its captions", async () => {
    const captions = new GameCaptions();
    captions.close();
    captions.announce("ID_AnswerRight");
    // A closed object still returns a function, one that does nothing, so a caller can end its
    // caption without checking for closure.
    expect(captions.showNarration(warningSignsNarrations.cow)).toBeTypeOf("function");
    expect(captions.caption).toBe("");
    expect(captions.announcements).toEqual([]);
  });

  it("tells results in the game's language", () => {
    // The language has to be set before announce, because the text is looked up at that moment and
    // stored as words.
    void preferenceStore.setLanguage("myanmar");
    const captions = new GameCaptions();
    captions.announce("ID_AnswerRight");
    expect(captions.announcements[0]).toMatchObject({ kind: "result", text: "မှန်ပါသည်။" });
  });
});

describe("ending a narration with an answer", () => {
  it("returns from the play at once, stops the sound and logs no failure", async () => {
    const player = new FakeSoundPlayer();
    // Sixty seconds is far beyond the 500 ms advanced below, so a finished play can only come from
    // endNarration.
    player.durationMs = 60_000;
    let done = false;
    const play = GameAudioUtility.play(player, warningSignsNarrations.cow).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    GameAudioUtility.endNarration(player);
    await vi.advanceTimersByTimeAsync(0);
    await play;
    expect(done).toBe(true);
    expect(player.calls.at(-1)).toBe("stop");
    expect(logLines().filter((line) => line.includes("GameAudioUtility"))).toEqual([]);
  });

  it("does not end the next narration on the same player", async () => {
    const player = new FakeSoundPlayer();
    player.durationMs = 60_000;
    const first = GameAudioUtility.play(player, warningSignsNarrations.cow);
    await vi.advanceTimersByTimeAsync(10);
    GameAudioUtility.endNarration(player);
    await first;
    let secondDone = false;
    const second = GameAudioUtility.play(player, warningSignsNarrations.safe).then(() => {
      secondDone = true;
    });
    // Half of the second file's 60 seconds: an ending left over from the first play would have
    // finished this one by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(secondDone).toBe(false);
    player.complete();
    await second;
    expect(secondDone).toBe(true);
  });
});
