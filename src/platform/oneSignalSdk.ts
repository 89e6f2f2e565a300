// Contract: the push SDK of this platform. Android: the OneSignal Cordova plugin that the
// Capacitor shell carries. Browser: OneSignal's web SDK, a script only its CDN serves; it is
// loaded on demand from the address in the deployment settings (https, or http on this machine),
// and only with the settings' subresource-integrity hash: code fetched at run time never runs unchecked.
import type { OneSignalPlugin, OSNotification } from "onesignal-cordova-plugin";
import { type DeploymentSettings, deploymentSettings } from "./deploymentSettings.ts";
import { isNativePlatform } from "./platformKind.ts";
import type { PushNotification, PushSdk, PushSubscriptionChange, PushSubscriptionState } from "./pushSdk.ts";

export async function loadPushSdk(settings: DeploymentSettings = deploymentSettings()): Promise<PushSdk> {
  return isNativePlatform() ? loadNativeSdk() : loadWebSdk(settings);
}

// The SDK's verbose output can carry the push token, and its console is the app's log: release
// builds keep it to warnings and errors.
const RELEASE_LOG_LEVEL_CAP = 3;

export function sdkLogLevel(requested: number, development: boolean = import.meta.env.DEV): number {
  return development ? requested : Math.min(requested, RELEASE_LOG_LEVEL_CAP);
}

function dataOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function stateOf(state: { id?: string | null; token?: string | null; optedIn?: boolean } | undefined) {
  return { id: state?.id ?? null, token: state?.token ?? null, optedIn: state?.optedIn === true };
}

// ---- Android: the Cordova plugin ----

function nativeNotification(notification: OSNotification): PushNotification {
  return {
    notificationId: notification.notificationId,
    title: notification.title,
    body: notification.body,
    additionalData: dataOf(notification.additionalData),
  };
}

async function loadNativeSdk(): Promise<PushSdk> {
  // the shell's Cordova layer puts the plugin on the window; the bundled module is the same code
  const scope = window as unknown as {
    OneSignal?: OneSignalPlugin;
    plugins?: { OneSignal?: OneSignalPlugin };
  };
  const plugin =
    scope.plugins?.OneSignal ?? scope.OneSignal ?? (await import("onesignal-cordova-plugin")).default;
  return {
    setLogLevel: (level) => plugin.Debug.setLogLevel(sdkLogLevel(level)),
    initialize: async (appId) => plugin.initialize(appId),
    requestPermission: (fallbackToSettings) => plugin.Notifications.requestPermission(fallbackToSettings),
    addForegroundDisplayListener: (listener) =>
      plugin.Notifications.addEventListener("foregroundWillDisplay", (event) =>
        listener({
          notification: nativeNotification(event.getNotification()),
          preventDefault: () => event.preventDefault(),
        }),
      ),
    addClickListener: (listener) =>
      plugin.Notifications.addEventListener("click", (event) =>
        listener({ notification: nativeNotification(event.notification) }),
      ),
    addPushSubscriptionObserver: (observer) =>
      plugin.User.pushSubscription.addEventListener("change", (change) =>
        observer({ current: stateOf(change.current), previous: stateOf(change.previous) }),
      ),
    getUserId: async () => (await plugin.User.getOnesignalId()) ?? undefined,
    addAliases: (aliases) => plugin.User.addAliases(aliases),
  };
}

// ---- Browser: the web SDK ----

interface WebNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData?: unknown;
}

interface WebSubscriptionChange {
  current?: PushSubscriptionState;
  previous?: PushSubscriptionState;
}

/** The part of the web SDK's global object that the app uses. */
export interface WebOneSignal {
  init(options: { appId: string }): Promise<void>;
  Debug: { setLogLevel(level: string): void };
  Notifications: {
    requestPermission(): Promise<unknown>;
    addEventListener(
      name: "foregroundWillDisplay" | "click",
      listener: (event: { notification: WebNotification; preventDefault?: () => void }) => void,
    ): void;
  };
  User: {
    onesignalId?: string | null;
    addAliases(aliases: Record<string, string>): void;
    PushSubscription: {
      addEventListener(name: "change", listener: (change: WebSubscriptionChange) => void): void;
    };
  };
}

type DeferredQueue = Array<(oneSignal: WebOneSignal) => void>;

const WEB_LOG_LEVELS = ["error", "error", "error", "warn", "info", "debug", "trace"];

/** The SDK address when it is one the app may run code from. */
export function checkedSdkAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error("The push SDK address is not a URL");
  }
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback))
    throw new Error("The push SDK address must be an https address");
  return url.href;
}

let webSdk: Promise<WebOneSignal> | undefined;

function loadWebScript(address: string, integrity: string): Promise<WebOneSignal> {
  return new Promise((resolve, reject) => {
    const scope = window as unknown as { OneSignalDeferred?: DeferredQueue };
    scope.OneSignalDeferred ??= [];
    scope.OneSignalDeferred.push((oneSignal) => resolve(oneSignal));
    const script = document.createElement("script");
    script.src = address;
    script.defer = true;
    script.referrerPolicy = "no-referrer";
    script.integrity = integrity;
    script.crossOrigin = "anonymous";
    script.onerror = () => {
      script.remove();
      reject(new Error(`The push SDK could not be loaded from ${address}`));
    };
    document.head.append(script);
  });
}

function webNotification(notification: WebNotification): PushNotification {
  return {
    notificationId: notification.notificationId ?? "",
    title: notification.title,
    body: notification.body,
    additionalData: dataOf(notification.additionalData),
  };
}

async function loadWebSdk(settings: DeploymentSettings): Promise<PushSdk> {
  const address = checkedSdkAddress(settings.oneSignalWebSdkUrl);
  if (!/^sha(256|384|512)-[A-Za-z0-9+/=]+$/.test(settings.oneSignalWebSdkIntegrity.trim()))
    throw new Error("The push SDK is not loaded without its integrity hash (oneSignalWebSdkIntegrity)");
  webSdk ??= loadWebScript(address, settings.oneSignalWebSdkIntegrity).catch((error: unknown) => {
    webSdk = undefined;
    throw error;
  });
  return webPushSdk(await webSdk);
}

export function webPushSdk(oneSignal: WebOneSignal): PushSdk {
  return {
    setLogLevel: (level) => oneSignal.Debug.setLogLevel(WEB_LOG_LEVELS[sdkLogLevel(level)] ?? "warn"),
    initialize: (appId) => oneSignal.init({ appId }),
    // the browser has no settings page to send the user to
    requestPermission: () => oneSignal.Notifications.requestPermission(),
    addForegroundDisplayListener: (listener) =>
      oneSignal.Notifications.addEventListener("foregroundWillDisplay", (event) =>
        listener({
          notification: webNotification(event.notification),
          preventDefault: () => event.preventDefault?.(),
        }),
      ),
    addClickListener: (listener) =>
      oneSignal.Notifications.addEventListener("click", (event) =>
        listener({ notification: webNotification(event.notification) }),
      ),
    addPushSubscriptionObserver: (observer) =>
      oneSignal.User.PushSubscription.addEventListener("change", (change) => {
        const mapped: PushSubscriptionChange = {
          current: stateOf(change.current),
          previous: stateOf(change.previous),
        };
        observer(mapped);
      }),
    getUserId: async () => oneSignal.User.onesignalId ?? undefined,
    addAliases: (aliases) => oneSignal.User.addAliases(aliases),
  };
}
