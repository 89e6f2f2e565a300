// The app's thin layer over the analytics SDK. No analytics failure ever reaches a caller:
// each is caught, logged and dropped.
import type { AnalyticsSdk } from "../platform/analyticsSdk.ts";
import { errorMessage, log } from "../platform/logger.ts";

/**
 * In force until an SDK is attached. It rejects instead of doing nothing, so `call` logs why an
 * event was lost.
 */
const missingSdk: AnalyticsSdk = {
  logEvent: () => Promise.reject(new Error("Analytics is not available on this device")),
  setUserId: () => Promise.reject(new Error("Analytics is not available on this device")),
  setUserProperty: () => Promise.reject(new Error("Analytics is not available on this device")),
};

/**
 * Read when an event is sent, so attaching an SDK affects the calls made after it.
 */
let sdk: AnalyticsSdk = missingSdk;

/**
 * Undefined puts the rejecting SDK back.
 */
export function attachAnalyticsSdk(instance: AnalyticsSdk | undefined): void {
  sdk = instance ?? missingSdk;
}

/**
 * `run` is invoked inside the try, so a synchronous throw is logged just like a rejection.
 */
async function call(run: () => Promise<void>, successLine: string): Promise<void> {
  try {
    await run();
    log(successLine);
  } catch (error) {
    log(errorMessage(error));
  }
}

/**
 * An empty name is left out of the event rather than sent as a blank parameter.
 */
export function reportScreenView(screenName: string, screenClass: string): Promise<void> {
  const parameters: Record<string, string> = {};
  if (screenClass) parameters.screen_class = screenClass;
  if (screenName) parameters.screen_name = screenName;
  return call(() => sdk.logEvent("screen_view", parameters), "setCurrentScreen succeeded");
}

export function setUserId(id: string): Promise<void> {
  return call(() => sdk.setUserId(id), "setUserId succeeded");
}

export function setUserProperty(name: string, value: string): Promise<void> {
  return call(() => sdk.setUserProperty(name, value), "setUserProperty succeeded");
}
