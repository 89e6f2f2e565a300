// A closed game is inert: whatever it was waiting for (game time, a sound, a component's load step)
// ends with this error, which stops the script at that point without a log line of its own.
import { log } from "../../../platform/logger.ts";

export class GameClosedError extends Error {
  override readonly name = "GameClosedError";

  constructor(message = "The game was closed") {
    super(message);
  }
}

export function isGameClosed(error: unknown): error is GameClosedError {
  return error instanceof GameClosedError;
}

/** A promise already rejected with GameClosedError, marked handled so that dropping it stays quiet. */
export function closedPromise<T = void>(): Promise<T> {
  const promise = Promise.reject<T>(new GameClosedError());
  promise.catch(() => {});
  return promise;
}

/**
 * Runs a scene script on its own: it stops silently where the game was closed; any other failure
 * is logged under the tag.
 */
export function runScript(tag: string, script: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = script();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.catch((error: unknown) => {
    if (!isGameClosed(error)) log(`[${tag}] ${error instanceof Error ? error.message : String(error)}`);
  });
}
