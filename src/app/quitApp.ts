import { exitProcess } from "../platform/processExit.ts";

/** Ends the app, as the quit confirmation's OK does. */
export function quitApp(): void {
  exitProcess(0);
}
