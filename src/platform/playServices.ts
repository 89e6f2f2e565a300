// Contract: whether the phone's analytics services are usable, as an index into the eight states.
// Rejects on a platform error; callers then treat the services as unavailable.

import { deploymentSettings } from "./deploymentSettings.ts";
import { isNativePlatform } from "./platformKind.ts";

export const playServicesStates = [
  "success",
  "service missing",
  "service updating",
  "service version update required",
  "service disabled",
  "service invalid",
  "not available on this platform",
  "unknown",
] as const;

export const PLAY_SERVICES_SUCCESS = 0;
export const PLAY_SERVICES_NOT_AVAILABLE = 6;
export const PLAY_SERVICES_UNKNOWN = 7;

/** The name of state `index`; "unknown" for anything that is not one of the eight. */
export function playServicesStateName(index: number): string {
  return playServicesStates[index] ?? "unknown";
}

interface PlayServicesPlugin {
  checkAvailability(options: { showDialog: boolean }): Promise<{ state?: number | null }>;
}

// Capacitor has no core plugin for this; the Android shell registers one under this name. While it is
// missing the call rejects, and start-up carries on without analytics.
// The Capacitor runtime loads with the first call. The plugin object answers every property (even
// "then"), so it is never handed through a promise, only called.
let playServicesPlugin: PlayServicesPlugin | undefined;

async function askAvailability(options: { showDialog: boolean }): Promise<{ state?: number | null }> {
  const { registerPlugin } = await import("@capacitor/core");
  playServicesPlugin ??= registerPlugin<PlayServicesPlugin>("PlayServices");
  return playServicesPlugin.checkAvailability(options);
}

/** A browser supports the analytics SDK when it can persist its client id and send beacons. */
export function browserSupportsAnalytics(): boolean {
  try {
    return typeof navigator.sendBeacon === "function" && typeof indexedDB !== "undefined";
  } catch {
    return false;
  }
}

export async function playServicesAvailability(): Promise<number> {
  if (!isNativePlatform()) {
    return deploymentSettings().analyticsEnabled && browserSupportsAnalytics()
      ? PLAY_SERVICES_SUCCESS
      : PLAY_SERVICES_NOT_AVAILABLE;
  }
  const { state } = await askAvailability({ showDialog: true });
  // an empty answer counts as unknown, and so does one outside the eight states
  if (typeof state !== "number" || !Number.isInteger(state) || state < 0 || state > 7) {
    return PLAY_SERVICES_UNKNOWN;
  }
  return state;
}
