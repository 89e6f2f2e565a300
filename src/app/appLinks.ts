import { log } from "../platform/logger.ts";

let initialised = false;

/** App-link set-up: the first call in the process logs once; no link handling is attached. */
export function initAppLinks(): void {
  if (initialised) return;
  initialised = true;
  log("Unilink initialised");
}
