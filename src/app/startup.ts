// Stage one of start-up: error hooks, analytics, the asset server, full screen, then the app root.

import { attachAnalyticsSdk } from "../backend/analyticsService.ts";
import { startAssetServer } from "../platform/assetServer.ts";
import { deploymentSettings } from "../platform/deploymentSettings.ts";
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
  /** The deployment's own switch: analytics runs only where it is on. */
  analyticsEnabled(): boolean;
  /** Sets up the SDK and attaches it to the analytics service. */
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
    analyticsEnabled: () => deploymentSettings().analyticsEnabled,
    initialiseAnalytics: async () => {
      // loaded on demand, so that the SDK is not part of the first page
      const { loadAnalyticsSdk } = await import("../platform/firebaseAnalyticsSdk.ts");
      attachAnalyticsSdk(await loadAnalyticsSdk());
    },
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
