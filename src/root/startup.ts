// Stage one of start-up: error hooks, analytics, the asset server, full screen, then the app root.
// Stage two (the splash model's steps) runs alongside; the root waits briefly for its first screen.

import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import { attachAnalyticsSdk } from "../backend/analyticsService.ts";
import { startAssetServer } from "../platform/assetServer.ts";
import { deploymentSettings } from "../platform/deploymentSettings.ts";
import { installUncaughtErrorHook } from "../platform/errorHooks.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { playServicesAvailability, playServicesStateName } from "../platform/playServices.ts";
import { lockLandscapeLeft } from "../platform/systemUi.ts";

/** The state index that means "unknown" among the eight availability states. */
const UNKNOWN_STATE = 7;

export interface StageOneSteps {
  installErrorHooks(): void;
  playServicesAvailability(): Promise<number>;
  /** The deployment's own switch: analytics runs only where it is on. */
  analyticsEnabled(): boolean;
  /** Sets up the SDK and attaches it to the analytics service. */
  initialiseAnalytics(): Promise<void>;
  startAssetServer(): Promise<void>;
  enterFullScreenLandscape(): void;
  /**
   * Stage one's own work is done: stage two, running alongside, may now place the first screen.
   * Resolves once it has (or failed), or after a short wait, so the root never waits long.
   */
  firstScreenPlaced(): Promise<void>;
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
    if (analyticsAvailable && !steps.analyticsEnabled()) {
      log("Analytics is turned off in the settings");
    } else if (analyticsAvailable) {
      try {
        await steps.initialiseAnalytics();
        log("Firebase initialised");
      } catch (error) {
        // said as it is: every analytics call will now fail and only log
        log(errorMessage(error));
        log("Firebase not initialised");
      }
    }
    try {
      await steps.startAssetServer();
    } catch (error) {
      // the app's own files still load without it; never stay on the launch screen
      log(`Error: ${errorMessage(error)}`);
    }
    steps.enterFullScreenLandscape();
    await steps.firstScreenPlaced();
    steps.attachRoot();
    void steps.lockLandscapeLeft().catch(() => {});
  } catch (error) {
    reportUncaught(error);
  }
}

export function reportUncaught(error: unknown): void {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
}

/** How long the root waits for stage two before it shows the splash instead. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * `stageTwo`: starts stage two, given the promise stage one fulfils when its own work is done;
 * resolves when the first screen has been placed or stage two has failed.
 */
export function platformStageOneSteps(
  attachRoot: () => void,
  stageTwo: (stageOneDone: Promise<void>) => Promise<unknown>,
): StageOneSteps {
  let markDone: () => void = () => {};
  const stageOneDone = new Promise<void>((resolve) => {
    markDone = resolve;
  });
  let stageTwoRun: Promise<unknown> | undefined;
  return {
    installErrorHooks: () => {
      installUncaughtErrorHook(reportUncaught);
      // stage two starts once the hooks can report its errors, and runs alongside the rest
      stageTwoRun = stageTwo(stageOneDone);
    },
    playServicesAvailability,
    analyticsEnabled: () => deploymentSettings().analyticsEnabled,
    initialiseAnalytics: async () => {
      // loaded on demand, so that the SDK is not part of the first page
      const { loadAnalyticsSdk } = await import("../platform/firebaseAnalyticsSdk.ts");
      attachAnalyticsSdk(await loadAnalyticsSdk());
    },
    startAssetServer,
    enterFullScreenLandscape,
    firstScreenPlaced: async () => {
      markDone();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
      });
      await Promise.race([stageTwoRun?.catch(() => {}), wait]);
      clearTimeout(timer);
    },
    attachRoot,
    lockLandscapeLeft,
  };
}

/** Tests only. */
export function resetStageOneForTests(): void {
  started = false;
}
