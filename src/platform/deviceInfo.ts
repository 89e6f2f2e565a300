// Contract: the device and package facts the app identifies itself with.
// Each call asks the platform afresh; callers decide what to keep.

import { registerPlugin } from "@capacitor/core";
import { isNativePlatform } from "./platformKind.ts";

interface AdvertisingIdPlugin {
  getAdvertisingId(): Promise<{ id?: string | null }>;
}

// No Capacitor core plugin reads the advertising id; the Android shell registers one under this
// name. Without it the call rejects, which callers treat as "no advertising id".
const advertisingIdPlugin = registerPlugin<AdvertisingIdPlugin>("AdvertisingId");

/** The advertising identifier; undefined in a browser, which has none. Rejects on a platform error. */
export async function advertisingId(): Promise<string | undefined> {
  if (!isNativePlatform()) return undefined;
  const { id } = await advertisingIdPlugin.getAdvertisingId();
  return id ?? undefined;
}

/**
 * The device's own identifier (Android: the per-app device id). A browser has no such thing and
 * answers "unknown", the value a device gives when its serial number cannot be read.
 */
export async function deviceSerial(): Promise<string> {
  if (!isNativePlatform()) return "unknown";
  const { Device } = await import("@capacitor/device");
  return (await Device.getId()).identifier;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Version and build number of the installed app; in a browser, of the build that is being served. */
export async function packageInfo(): Promise<PackageInfo> {
  if (!isNativePlatform()) return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  const { App } = await import("@capacitor/app");
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
}
