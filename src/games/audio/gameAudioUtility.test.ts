/*
 * Drives GameAudioUtility.play through its phases on a fake player and a fake clock: stopping the
 * old file, starting the new one, finding its duration, and waiting for completion or a time
 * limit. Start and playback timeouts and a failed start are logged and still let the caller go on.
 * Disposing the player instead rejects with GameClosedError and logs nothing. Most tests check one
 * millisecond before a limit and again on it, so the limits are pinned exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { languageFolderForIntro } from "../../localisation/languageFolder.ts";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { clearLog, logLines } from "../../platform/logger.ts";
import { FakeSoundPlayer } from "../../testing/fakeSoundPlayer.ts";
import { GameClosedError, isGameClosed } from "../engine/components/gameClosed.ts";
import { GameAudioUtility, resolveGameAudioPath } from "./gameAudioUtility.ts";

/** Starts a play and reports when it has returned. */
function start(player: FakeSoundPlayer, file: string, directUrl = false) {
  // A mutable flag lets a test ask whether the play has returned without awaiting it, which would
  // hang while the fake clock stands still. It stays false if the play rejects.
  const state = { done: false };
  const promise = GameAudioUtility.play(player, file, directUrl).then(() => {
    state.done = true;
  });
  return { state, promise };
}

async function advance(ms: number) {
  // The async variant also runs promise callbacks between timers, so advancing by 0 ms is enough
  // to let settled promises move the play forward.
  await vi.advanceTimersByTimeAsync(ms);
}

describe("GameAudioUtility.play", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearLog();
    // The store is shared across tests and several change the language, so it is reset here. The
    // promise is not awaited; the tests rely on the new value being readable at once.
    void preferenceStore.setLanguage("english");
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe("path resolution", () => {
    // The stored language is not itself the folder name: "Burmese" maps to myanmar, and an empty
    // or unknown language falls back to the same folder.
    it.each([
      ["Burmese", "audios/myanmar/Sfx_ChooseMinesType.mp3"],
      ["", "audios/myanmar/Sfx_ChooseMinesType.mp3"],
      ["unknown", "audios/myanmar/Sfx_ChooseMinesType.mp3"],
      ["Shan", "audios/shan/Sfx_ChooseMinesType.mp3"],
      ["english", "audios/english/Sfx_ChooseMinesType.mp3"],
    ])("language %j plays %s", async (language, expected) => {
      void preferenceStore.setLanguage(language);
      const player = new FakeSoundPlayer();
      const { promise } = start(player, "Sfx_ChooseMinesType.mp3");
      // Gives the initial stop time to settle and the play call time to go out before the end is
      // reported.
      await advance(0);
      player.complete();
      await promise;
      // There is no second stop: a file that ends normally is not stopped afterwards, unlike one
      // that times out.
      expect(player.calls).toEqual(["stop", `play ${expected}`]);
    });

    it("uses the file as it is for a direct URL", () => {
      expect(resolveGameAudioPath("audios/shared/SfxExplosion.mp3", true)).toBe(
        "audios/shared/SfxExplosion.mp3",
      );
    });

    it("falls back to english for the intro variant where game audio falls back to myanmar", () => {
      void preferenceStore.setLanguage("");
      expect(resolveGameAudioPath("x.mp3")).toBe("audios/myanmar/x.mp3");
      expect(languageFolderForIntro()).toBe("english");
    });
  });

  it("ends early on the completion event, even while no duration is known", async () => {
    const player = new FakeSoundPlayer();
    const startedAt = Date.now();
    const { state, promise } = start(player, "a.mp3");
    // 30 s is past the 20 s duration search, so the play is now 10 s into its 90 s fallback wait
    // and must still accept a completion event.
    await advance(30_000);
    expect(state.done).toBe(false);
    player.complete();
    await advance(0);
    expect(state.done).toBe(true);
    await promise;
    // The clock is faked, so the elapsed time is exact: completion returns with no added pause.
    expect(Date.now() - startedAt).toBe(30_000);
    expect(logLines()).toEqual([]);
    expect(player.listenerCount).toBe(0);
  });

  it("waits 90 s after the 20 s duration search when the player never tells a duration", async () => {
    const player = new FakeSoundPlayer();
    const { state, promise } = start(player, "a.mp3");
    // The two phases add up to 110,000 ms. The logged message names 90000 ms because the search is
    // not part of the playback limit.
    await advance(20_000 + 90_000 - 1);
    expect(state.done).toBe(false);
    await advance(1);
    await promise;
    expect(logLines()).toEqual([
      '[GameAudioUtility] Audio timed out. language="english", directUrl=false, requested="a.mp3", resolved="audios/english/a.mp3", error="TimeoutError: Playback timed out after 90000 ms"',
    ]);
    expect(player.calls.at(-1)).toBe("stop");
  });

  it("waits the duration plus 8 s for a file that never reports its end", async () => {
    const player = new FakeSoundPlayer();
    player.durationMs = 5000;
    const { state, promise } = start(player, "b.mp3");
    // The duration is known from the outset, so the search costs no time and the limit is 5,000 +
    // 8,000 = 13,000 ms.
    await advance(12_999);
    expect(state.done).toBe(false);
    await advance(1);
    await promise;
    expect(logLines()[0]).toContain("Playback timed out after 13000 ms");
  });

  it("takes the duration from the player's report or from asking again every 100 ms", async () => {
    const reported = new FakeSoundPlayer();
    const first = start(reported, "c.mp3");
    await advance(1000);
    reported.reportDuration(2000);
    // The limit counts from the moment the duration is learned, not from the start of playback:
    // 1,000 + 2,000 + 8,000 = 11,000 ms, which is 10,000 ms after the report.
    await advance(10_000 - 1);
    expect(first.state.done).toBe(false);
    await advance(1);
    await first.promise;

    // The first play also timed out and logged, so the log is emptied to make the first line
    // belong to the second play.
    clearLog();
    const polled = new FakeSoundPlayer();
    const second = start(polled, "d.mp3");
    await advance(250);
    // no event: only the question at 300 ms finds it, so the end is awaited until 300 + 1000 + 8000
    polled.durationMs = 1000;
    await advance(9300 - 250 - 1);
    expect(second.state.done).toBe(false);
    await advance(1);
    await second.promise;
    expect(logLines()[0]).toContain("timed out after 9000 ms");
  });

  it("gives up starting after 12 s, logs and stops the player", async () => {
    const player = new FakeSoundPlayer();
    player.startBehaviour = "hang";
    void preferenceStore.setLanguage("Burmese");
    const { state, promise } = start(player, "e.mp3");
    await advance(11_999);
    expect(state.done).toBe(false);
    await advance(1);
    // Awaiting without advancing the clock works only because a timeout returns directly; the 1 s
    // pause after a failure does not apply here.
    await promise;
    expect(logLines()).toEqual([
      '[GameAudioUtility] Audio timed out. language="Burmese", directUrl=false, requested="e.mp3", resolved="audios/myanmar/e.mp3", error="TimeoutError: Start timed out after 12000 ms"',
    ]);
    // The first stop clears the player before the play; the second ends the start that never
    // finished.
    expect(player.calls).toEqual(["stop", "play audios/myanmar/e.mp3", "stop"]);
    expect(player.listenerCount).toBe(0);
  });

  it("logs a failure and pauses 1 s before returning", async () => {
    const player = new FakeSoundPlayer();
    player.startBehaviour = "fail";
    const { state, promise } = start(player, "audios/shared/SfxExplosion.mp3", true);
    // The fake's start fails without using any time, so the whole 1 s measured here is the pause,
    // which keeps a broken file from making the caller rush on.
    await advance(999);
    expect(state.done).toBe(false);
    await advance(1);
    await promise;
    expect(logLines()).toEqual([
      '[GameAudioUtility] Failed to play audio. language="english", directUrl=true, requested="audios/shared/SfxExplosion.mp3", resolved="audios/shared/SfxExplosion.mp3", error="Error: Cannot play audios/shared/SfxExplosion.mp3"',
    ]);
    expect(player.listenerCount).toBe(0);
  });

  it("goes on after 2 s when the player does not stop", async () => {
    const player = new FakeSoundPlayer();
    player.stopBehaviour = "hang";
    const { promise } = start(player, "f.mp3");
    await advance(1999);
    expect(player.calls).toEqual(["stop"]);
    await advance(1);
    // The hanging stop is abandoned at 2,000 ms and the play is issued on the same player anyway.
    expect(player.calls).toEqual(["stop", "play audios/english/f.mp3"]);
    player.complete();
    await promise;
  });

  it("stops the file still playing before a second play on the same player", async () => {
    const player = new FakeSoundPlayer();
    const first = start(player, "one.mp3");
    await advance(0);
    player.complete();
    await first.promise;
    const second = start(player, "two.mp3");
    await advance(0);
    // A stop precedes the second play even though the first file has already reported its end, so
    // the step does not depend on the player's state.
    expect(player.calls).toEqual([
      "stop",
      "play audios/english/one.mp3",
      "stop",
      "play audios/english/two.mp3",
    ]);
    player.complete();
    await second.promise;
  });

  describe("a player disposed while it plays", () => {
    // Each delay lands inside its phase: 5,000 ms is within the 12 s start limit, 50 ms falls
    // before the question at 100 ms, and 30,000 ms is past the duration search but short of any
    // playback limit.
    it.each([
      ["while starting", (p: FakeSoundPlayer) => (p.startBehaviour = "hang"), 5_000],
      ["while looking for the duration", () => {}, 50],
      ["while waiting for the end", (p: FakeSoundPlayer) => p.reportDuration(60_000), 30_000],
    ])("%s ends the play at once, quietly, with no timer left", async (_when, arrange, afterMs) => {
      const player = new FakeSoundPlayer();
      arrange(player);
      // Both outcomes are turned into text before the disposal, so the rejection already has a
      // handler when it comes and a wrong kind of error shows up as "failed".
      const outcome = GameAudioUtility.play(player, "long.mp3").then(
        () => "resolved",
        (error: unknown) => (isGameClosed(error) ? "closed" : "failed"),
      );
      await advance(afterMs);
      await player.dispose();
      expect(await outcome).toBe("closed");
      expect(logLines()).toEqual([]);
      expect(player.listenerCount).toBe(0);
      // A timer left behind could fire later and act on a player that is gone, so the limits of
      // the interrupted phase must be cancelled too.
      expect(vi.getTimerCount()).toBe(0);
    });

    it("refuses a play or a direct play on a player already disposed, without a log line", async () => {
      const player = new FakeSoundPlayer();
      await player.dispose();
      await expect(GameAudioUtility.play(player, "a.mp3")).rejects.toBeInstanceOf(GameClosedError);
      await expect(GameAudioUtility.playDirect(player, "audios/a.mp3")).rejects.toBeInstanceOf(
        GameClosedError,
      );
      // Not even the usual initial stop reaches a disposed player.
      expect(player.calls).toEqual([]);
      expect(logLines()).toEqual([]);
    });
  });
});
