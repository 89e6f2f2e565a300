// Contract: the device and package facts the app identifies itself with.
// Each call asks the platform afresh; callers decide what to keep.

import { isNativePlatform } from "./platformKind.ts";

interface AdvertisingIdPlugin {
  getAdvertisingId(): Promise<{ id?: string | null; limitAdTracking?: boolean }>;
}

// No Capacitor core plugin reads the advertising id; the Android shell registers one under this
// name. Without it the call rejects, which callers treat as "no advertising id".
// The Capacitor runtime loads with the first call. The plugin object answers every property (even
// "then"), so it is never handed through a promise, only called.
let advertisingIdPlugin: AdvertisingIdPlugin | undefined;

async function askAdvertisingId(): ReturnType<AdvertisingIdPlugin["getAdvertisingId"]> {
  const { registerPlugin } = await import("@capacitor/core");
  advertisingIdPlugin ??= registerPlugin<AdvertisingIdPlugin>("AdvertisingId");
  return advertisingIdPlugin.getAdvertisingId();
}

export interface AdvertisingIdentity {
  id: string | undefined;
  /** The user asked apps not to track them: the id must not be used even when one is given. */
  limitAdTracking: boolean;
}

/** The advertising identity; none in a browser. Rejects on a platform error. */
export async function advertisingId(): Promise<AdvertisingIdentity> {
  if (!isNativePlatform()) return { id: undefined, limitAdTracking: false };
  const { id, limitAdTracking } = await askAdvertisingId();
  return { id: id ?? undefined, limitAdTracking: limitAdTracking === true };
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
