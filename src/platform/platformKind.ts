// Contract: which platform the app runs on: the Capacitor Android shell or a plain browser.
// Every adapter picks its implementation with this, at the time of the call.

import { Capacitor } from "@capacitor/core";

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Whether the native shell of this build carries the plugin `name`. */
export function hasNativePlugin(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}
