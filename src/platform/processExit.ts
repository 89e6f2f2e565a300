// Contract: ends the app process. A browser tab has no process to end: listeners are told instead,
// so that the app can show that it has ended.

import { log } from "./logger.ts";
import { isNativePlatform } from "./platformKind.ts";

type ProcessEndedListener = (code: number) => void;

const listeners = new Set<ProcessEndedListener>();

export function onProcessEnded(listener: ProcessEndedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function exitProcess(code: number): void {
  if (isNativePlatform()) {
    // the exit code cannot be handed to Android; the activity finishes all the same
    import("@capacitor/app")
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => {
        // the app is still there: show that it has ended, as in a browser tab
        log(`Exiting the app failed: ${String(error)}`);
        notifyEnded(code);
      });
    return;
  }
  notifyEnded(code);
}

function notifyEnded(code: number): void {
  for (const listener of [...listeners]) listener(code);
}
