// Contract: the device and package facts the app identifies itself with.
// Each call asks the platform afresh; callers decide what to keep.

import { registerPlugin } from "@capacitor/core";
import { isNativePlatform } from "./platformKind.ts";

interface AdvertisingIdPlugin {
  getAdvertisingId(): Promise<{ id?: string | null; limitAdTracking?: boolean }>;
}

// No Capacitor core plugin reads the advertising id; the Android shell registers one under this
// name. Without it the call rejects, which callers treat as "no advertising id".
const advertisingIdPlugin = registerPlugin<AdvertisingIdPlugin>("AdvertisingId");

export interface AdvertisingIdentity {
  id: string | undefined;
  /** The user asked apps not to track them: the id must not be used even when one is given. */
  limitAdTracking: boolean;
}

/** The advertising identity; none in a browser. Rejects on a platform error. */
export async function advertisingId(): Promise<AdvertisingIdentity> {
  if (!isNativePlatform()) return { id: undefined, limitAdTracking: false };
  const { id, limitAdTracking } = await advertisingIdPlugin.getAdvertisingId();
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
