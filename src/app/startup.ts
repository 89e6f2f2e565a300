// Stage one of start-up: error hooks, analytics, the asset server, full screen, then the app root.

import { startAssetServer } from "../platform/assetServer.ts";
import { installUncaughtErrorHook } from "../platform/errorHooks.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { playServicesAvailability, playServicesStateName } from "../platform/playServices.ts";
import { lockLandscapeLeft } from "../platform/systemUi.ts";
import { enterFullScreenLandscape } from "./fullScreen.ts";

/** The state index that means "unknown" among the eight availability states. */
const UNKNOWN_STATE = 7;

export interface StageOneSteps {
  installErrorHooks(): void;
  playServicesAvailability(): Promise<number>;
  initialiseAnalytics(): Promise<void>;
  startAssetServer(): Promise<void>;
  enterFullScreenLandscape(): void;
  attachRoot(): void;
  lockLandscapeLeft(): Promise<void>;
}

let started = false;

/** Runs once per process; later calls do nothing. */
export async function runStageOne(steps: StageOneSteps): Promise<void> {
  if (started) return;
  started = true;
  steps.installErrorHooks();
  try {
    let analyticsAvailable = false;
    let state = UNKNOWN_STATE;
    try {
      state = await steps.playServicesAvailability();
      analyticsAvailable = state === 0;
    } catch {
      // an unavailable query means no analytics; the state stays unknown
      state = UNKNOWN_STATE;
    }
    log(`Play services: ${playServicesStateName(state)}`);
    if (analyticsAvailable) {
      try {
        await steps.initialiseAnalytics();
      } catch (error) {
        log(errorMessage(error));
      }
      log("Firebase initialised");
    }
    try {
      await steps.startAssetServer();
    } catch (error) {
      // the app's own files still load without it; never stay on the launch screen
      log(`Error: ${errorMessage(error)}`);
    }
    steps.enterFullScreenLandscape();
    steps.attachRoot();
    void steps.lockLandscapeLeft().catch(() => {});
  } catch (error) {
    reportUncaught(error);
  }
}

export function reportUncaught(error: unknown): void {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
}

export function platformStageOneSteps(attachRoot: () => void): StageOneSteps {
  return {
    installErrorHooks: () => installUncaughtErrorHook(reportUncaught),
    playServicesAvailability,
    // the analytics SDK for Android arrives with the analytics work; on the web there is none
    initialiseAnalytics: async () => {},
    startAssetServer,
    enterFullScreenLandscape,
    attachRoot,
    lockLandscapeLeft,
  };
}

/** Tests only. */
export function resetStageOneForTests(): void {
  started = false;
}
