// Contract: the analytics SDK of this platform. Android: the Firebase plugin of the Capacitor
// shell (Firebase is set up from the app's own resources there). Browser: the Firebase JavaScript
// SDK with the web settings of this deployment. Both load on demand, never with the first page.
import type { AnalyticsSdk } from "./analyticsSdk.ts";
import { type DeploymentSettings, deploymentSettings } from "./deploymentSettings.ts";
import { hasNativePlugin, isNativePlatform } from "./platformKind.ts";

const requiredWebSettings = [
  "firebaseApiKey",
  "firebaseProjectId",
  "firebaseAppId",
  "firebaseMeasurementId",
] as const;

export async function loadAnalyticsSdk(
  settings: DeploymentSettings = deploymentSettings(),
): Promise<AnalyticsSdk> {
  return isNativePlatform() ? loadNativeSdk() : loadWebSdk(settings);
}

async function loadNativeSdk(): Promise<AnalyticsSdk> {
  // without it every call would fail; say so once here instead of claiming a working set-up
  if (!(await hasNativePlugin("FirebaseAnalytics")))
    throw new Error("The Firebase Analytics plugin is not in this build");
  const { FirebaseAnalytics } = await import("@capacitor-firebase/analytics");
  return {
    logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params }),
    setUserId: (userId) => FirebaseAnalytics.setUserId({ userId }),
    setUserProperty: (key, value) => FirebaseAnalytics.setUserProperty({ key, value }),
  };
}

async function loadWebSdk(settings: DeploymentSettings): Promise<AnalyticsSdk> {
  // names only: the values are not for the log
  const missing = requiredWebSettings.filter((name) => !settings[name]);
  if (missing.length > 0) throw new Error(`Firebase web settings missing: ${missing.join(", ")}`);
  const [{ getApps, initializeApp }, analytics] = await Promise.all([
    import("firebase/app"),
    import("firebase/analytics"),
  ]);
  if (!(await analytics.isSupported()))
    throw new Error("Firebase Analytics is not supported in this browser");
  const app =
    getApps()[0] ??
    initializeApp({
      apiKey: settings.firebaseApiKey,
      authDomain: settings.firebaseAuthDomain || undefined,
      projectId: settings.firebaseProjectId,
      storageBucket: settings.firebaseStorageBucket || undefined,
      messagingSenderId: settings.firebaseMessagingSenderId || undefined,
      appId: settings.firebaseAppId,
      measurementId: settings.firebaseMeasurementId,
    });
  // the app reports its own screen views; the SDK's automatic page view would count the first twice
  const instance = analytics.initializeAnalytics(app, { config: { send_page_view: false } });
  return {
    logEvent: async (name, params) => analytics.logEvent(instance, name, params),
    setUserId: async (id) => analytics.setUserId(instance, id),
    setUserProperty: async (name, value) => analytics.setUserProperties(instance, { [name]: value }),
  };
}
