// Plays one file on a game's player and returns when it has ended, timed out or failed, so that game
// scenes can be written as plain sequences. It never reports an error to its caller: every wait is
// bounded and a failure costs a log line and a short pause.
import { languageFolderForGameAudio } from "../../localisation/languageFolder.ts";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import type { GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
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

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/** The promise's result, or a TimeoutError after `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new AudioTimeoutError(`${what} timed out after ${ms} ms`)),
      Math.max(0, ms),
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function stopQuietly(player: GameSoundPlayer): Promise<void> {
  try {
    await within(player.stop(), audioLimits.stopMs, "Stop");
  } catch {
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
): Promise<number> {
  const deadline = Date.now() + audioLimits.durationSearchMs;
  const remaining = () => deadline - Date.now();
  const ask = async (): Promise<number> => {
    try {
      const duration = await within(player.duration(), remaining(), "Duration");
      return Math.max(0, duration);
    } catch {
      return 0;
    }
  };
  const first = await ask();
  if (first > 0) return first;
  let searching = true;
  // the player's own report and asking again every 100 ms, whichever gives a duration first
  const poll = async (): Promise<number> => {
    while (searching && remaining() > 0) {
      await sleep(Math.min(audioLimits.durationPollMs, remaining()));
      if (!searching) return 0;
      const duration = await ask();
      if (duration > 0) return duration;
    }
    return 0;
  };
  const giveUp = sleep(remaining()).then(() => 0);
  // a file that has already ended needs no duration
  const endedFirst = ended.then(() => 0);
  const found = await Promise.race([watched, poll(), giveUp, endedFirst]);
  searching = false;
  return found;
}

async function play(player: GameSoundPlayer, file: string, directUrl = false): Promise<void> {
  const language = preferenceStore.language();
  const resolved = resolveGameAudioPath(file, directUrl);
  const fields = (error: unknown) =>
    `language="${language}", directUrl=${directUrl}, requested="${file}", resolved="${resolved}", error="${String(error)}"`;

  let signalEnd: () => void = () => {};
  const ended = new Promise<void>((resolve) => {
    signalEnd = resolve;
  });
  await stopQuietly(player);

  let reportDuration: (ms: number) => void = () => {};
  const watched = new Promise<number>((resolve) => {
    reportDuration = resolve;
  });
  const unsubscribe = [
    player.onComplete(() => signalEnd()),
    player.onStateChanged((state) => {
      if (state === "completed") signalEnd();
    }),
    player.onDurationChanged((ms) => {
      if (ms > 0) reportDuration(ms);
    }),
  ];
  try {
    await within(player.play(resolved), audioLimits.startMs, "Start");
    const duration = await findDuration(player, watched, ended);
    const limit = duration > 0 ? duration + audioLimits.endMarginMs : audioLimits.withoutDurationMs;
    await within(ended, limit, "Playback");
  } catch (error) {
    if (error instanceof AudioTimeoutError) {
      log(`[GameAudioUtility] Audio timed out. ${fields(error)}`);
      await stopQuietly(player);
    } else {
      log(`[GameAudioUtility] Failed to play audio. ${fields(error)}`);
      await sleep(audioLimits.pauseAfterFailureMs);
    }
  } finally {
    for (const off of unsubscribe) off();
  }
}

/** Direct play: start the file below "assets/"; returns when playback has started (rejects on failure). */
function playDirect(player: GameSoundPlayer, path: string): Promise<void> {
  return player.play(path);
}

export const GameAudioUtility = { play, playDirect } as const;
