// What the UI framework reports of errors it caught or recovered from: one log line each.
import type { RootOptions } from "react-dom/client";
import { errorMessage, log } from "../platform/logger.ts";

export const rootErrorHooks: RootOptions = {
  onCaughtError: (error) => log(`Caught error: ${errorMessage(error)}`),
  onRecoverableError: (error) => log(`Caught error: ${errorMessage(error)}`),
};
