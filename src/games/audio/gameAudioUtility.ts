// Plays one file on a game's player and returns when it has ended, timed out or failed, so that game
// scenes can be written as plain sequences. It never reports an error to its caller: every wait is
// bounded and a failure costs a log line and a short pause.
import { languageFolderForGameAudio } from "../../localisation/languageFolder.ts";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { type GameSoundPlayer, PlayerDisposedError } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
import { captionsOf } from "../engine/components/gameCaptions.ts";
import { GameClosedError, isGameClosed } from "../engine/components/gameClosed.ts";
import { narrationPath } from "./gameNarrations.ts";

export const audioLimits = {
  stopMs: 2000,
  startMs: 12_000,
  durationSearchMs: 20_000,
  durationPollMs: 100,
  endMarginMs: 8000,
  withoutDurationMs: 90_000,
  pauseAfterFailureMs: 1000,
} as const;

export class AudioTimeoutError extends Error {
  override readonly name = "TimeoutError";
}

/** Resolves after `ms`, or at once (without the timer) when `cancel` is aborted. */
function sleep(ms: number, cancel: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (cancel.aborted) return resolve();
    const timer = setTimeout(done, Math.max(0, ms));
    cancel.addEventListener("abort", done, { once: true });
    function done() {
      clearTimeout(timer);
      cancel.removeEventListener("abort", done);
      resolve();
    }
  });
}

/**
 * The promise's result, a TimeoutError after `ms`, or GameClosedError as soon as the player is
 * disposed (no timer outlives it).
 */
function within<T>(promise: Promise<T>, ms: number, what: string, cancel: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (cancel.aborted) return reject(new GameClosedError());
    const timer = setTimeout(
      () => settle(() => reject(new AudioTimeoutError(`${what} timed out after ${ms} ms`))),
      Math.max(0, ms),
    );
    const onCancel = () => settle(() => reject(new GameClosedError()));
    cancel.addEventListener("abort", onCancel, { once: true });
    function settle(finish: () => void) {
      clearTimeout(timer);
      cancel.removeEventListener("abort", onCancel);
      finish();
    }
    promise.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

async function stopQuietly(player: GameSoundPlayer, cancel: AbortSignal): Promise<void> {
  try {
    await within(player.stop(), audioLimits.stopMs, "Stop", cancel);
  } catch (error) {
    if (isGameClosed(error)) throw error;
    // a player that cannot stop is about to be given a new file anyway
  }
}

/** The path `play` uses: the file itself for a direct URL, else the file in the game-audio language folder. */
export function resolveGameAudioPath(file: string, directUrl = false): string {
  return directUrl ? file : narrationPath(languageFolderForGameAudio(), file);
}

async function findDuration(
  player: GameSoundPlayer,
  watched: Promise<number>,
  ended: Promise<void>,
  cancel: AbortSignal,
): Promise<number> {
  const deadline = Date.now() + audioLimits.durationSearchMs;
  const remaining = () => deadline - Date.now();
  const ask = async (): Promise<number> => {
    try {
      const duration = await within(player.duration(), remaining(), "Duration", cancel);
      return Math.max(0, duration);
    } catch (error) {
      if (isGameClosed(error)) throw error;
      return 0;
    }
  };
  const first = await ask();
  if (first > 0) return first;
  // the search ends with the first answer: the timers of the others go with it
  const searchOver = new AbortController();
  const stopSearch = () => searchOver.abort();
  cancel.addEventListener("abort", stopSearch, { once: true });
  // the player's own report and asking again every 100 ms, whichever gives a duration first
  const poll = async (): Promise<number> => {
    while (!searchOver.signal.aborted && remaining() > 0) {
      await sleep(Math.min(audioLimits.durationPollMs, remaining()), searchOver.signal);
      if (searchOver.signal.aborted) return 0;
      const duration = await ask();
      if (duration > 0) return duration;
    }
    return 0;
  };
  const giveUp = sleep(remaining(), searchOver.signal).then(() => 0);
  // a file that has already ended needs no duration
  const endedFirst = ended.then(() => 0);
  try {
    return await within(
      Promise.race([watched, poll(), giveUp, endedFirst]),
      remaining() + 1,
      "Duration",
      cancel,
    );
  } catch (error) {
    if (isGameClosed(error)) throw error;
    return 0;
  } finally {
    stopSearch();
    cancel.removeEventListener("abort", stopSearch);
  }
}

/** Ends the play running on a player now, as if its file had ended (a tap that answers). */
const endNow = new WeakMap<GameSoundPlayer, () => void>();

/**
 * Ends the narration the player is playing: its `play` returns at once and the sound stops. Nothing
 * happens when the player plays nothing.
 */
function endNarration(player: GameSoundPlayer): void {
  const end = endNow.get(player);
  if (!end) return;
  endNow.delete(player);
  end();
  void player.stop().catch(() => {});
}

/**
 * Plays `file` and returns when it has ended, timed out or failed (never with an error of its own).
 * When the player is disposed meanwhile, or already was, it rejects at once with GameClosedError
 * and logs nothing: the game that owned the player is gone.
 */
async function play(player: GameSoundPlayer, file: string, directUrl = false): Promise<void> {
  if (player.isDisposed) throw new GameClosedError();
  const language = preferenceStore.language();
  const resolved = resolveGameAudioPath(file, directUrl);
  const fields = (error: unknown) =>
    `language="${language}", directUrl=${directUrl}, requested="${file}", resolved="${resolved}", error="${String(error)}"`;

  const closed = new AbortController();
  const cancel = closed.signal;
  let signalEnd: () => void = () => {};
  const ended = new Promise<void>((resolve) => {
    signalEnd = resolve;
  });
  let reportDuration: (ms: number) => void = () => {};
  const watched = new Promise<number>((resolve) => {
    reportDuration = resolve;
  });
  const unsubscribe = [player.onDisposed(() => closed.abort())];
  let endedEarly = false;
  const endThis = () => {
    endedEarly = true;
    signalEnd();
  };
  endNow.set(player, endThis);
  let hideCaption: () => void = () => {};
  try {
    await stopQuietly(player, cancel);
    // listening only after the stop, so that the end of the file before cannot end this one
    unsubscribe.push(
      player.onComplete(() => signalEnd()),
      player.onStateChanged((state) => {
        if (state === "completed") signalEnd();
      }),
      player.onDurationChanged((ms) => {
        if (ms > 0) reportDuration(ms);
      }),
    );
    if (endedEarly) return;
    // the words are on screen from the moment the sound is asked for, also when it never comes
    if (!directUrl) hideCaption = captionsOf(player)?.showNarration(file) ?? hideCaption;
    await within(Promise.race([player.play(resolved), ended]), audioLimits.startMs, "Start", cancel);
    if (endedEarly) return;
    const duration = await findDuration(player, watched, ended, cancel);
    const limit = duration > 0 ? duration + audioLimits.endMarginMs : audioLimits.withoutDurationMs;
    await within(ended, limit, "Playback", cancel);
  } catch (error) {
    if (isGameClosed(error) || error instanceof PlayerDisposedError || cancel.aborted) {
      throw new GameClosedError();
    }
    // ended by an answer: whatever the stopped sound reports is no failure
    if (endedEarly) return;
    if (error instanceof AudioTimeoutError) {
      log(`[GameAudioUtility] Audio timed out. ${fields(error)}`);
      await stopQuietly(player, cancel);
    } else {
      log(`[GameAudioUtility] Failed to play audio. ${fields(error)}`);
      await sleep(audioLimits.pauseAfterFailureMs, cancel);
    }
    if (cancel.aborted) throw new GameClosedError();
  } finally {
    hideCaption();
    if (endNow.get(player) === endThis) endNow.delete(player);
    for (const off of unsubscribe) off();
  }
}

/**
 * Direct play: start the file below "assets/"; returns when playback has started. Rejects on failure,
 * and with GameClosedError when the player is disposed.
 */
async function playDirect(player: GameSoundPlayer, path: string): Promise<void> {
  try {
    await player.play(path);
  } catch (error) {
    if (error instanceof PlayerDisposedError || player.isDisposed) throw new GameClosedError();
    throw error;
  }
}

export const GameAudioUtility = { play, playDirect, endNarration } as const;
