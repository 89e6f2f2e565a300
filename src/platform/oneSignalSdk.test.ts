/*
 * Drives the browser side of the push SDK loader: the address check, the log level cap and the way
 * from settings to a ready SDK object. A fake of the SDK's global object records calls and keeps
 * the registered listeners, so a test fires events by hand and looks at what the app receives. The
 * loader keeps a loaded web SDK for the life of the module, so only the first successful load adds
 * a script element.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deploymentSettings } from "./deploymentSettings.ts";
import { checkedSdkAddress, loadPushSdk, sdkLogLevel, type WebOneSignal } from "./oneSignalSdk.ts";

/**
 * The same object comes back under two types: oneSignal fits the loader's parameter, raw keeps the
 * mock functions for assertions. The map holds one listener per name, so a second registration
 * replaces the first.
 */
function fakeWebOneSignal() {
  const listeners = new Map<string, (event: never) => void>();
  const oneSignal = {
    init: vi.fn(async () => {}),
    Debug: { setLogLevel: vi.fn() },
    Notifications: {
      requestPermission: vi.fn(async () => {}),
      addEventListener: (name: string, listener: (event: never) => void) =>
        void listeners.set(name, listener),
    },
    User: {
      onesignalId: "os-user",
      addAliases: vi.fn(),
      PushSubscription: {
        // The prefix keeps subscription events apart from notification events in the shared map.
        addEventListener: (name: string, listener: (event: never) => void) =>
          void listeners.set(`subscription ${name}`, listener),
      },
    },
  };
  return { oneSignal: oneSignal as unknown as WebOneSignal, raw: oneSignal, listeners };
}

// A successful load leaves its script in the head, which would break the later check that none was
// added.
afterEach(() => {
  for (const script of document.head.querySelectorAll("script")) script.remove();
});

describe("checkedSdkAddress", () => {
  // Plain http passes only for a loopback host. "/sdk.js" fails earlier, since it does not parse
  // as a URL without a base.
  it.each([
    ["https://cdn.example.org/sdk.js", true],
    ["http://127.0.0.1:8186/sdk.js", true],
    ["http://cdn.example.org/sdk.js", false],
    ["javascript:alert(1)", false],
    ["/sdk.js", false],
  ])("%s may be loaded: %s", (address, allowed) => {
    if (allowed) expect(checkedSdkAddress(address)).toBe(address);
    else expect(() => checkedSdkAddress(address)).toThrow();
  });
});

describe("sdkLogLevel", () => {
  it("keeps the verbose level for development builds and caps it at warnings in release builds", () => {
    expect(sdkLogLevel(6, true)).toBe(6);
    // Release builds take the smaller of the request and 3, so 6 becomes 3 while 2 stays 2.
    expect(sdkLogLevel(6, false)).toBe(3);
    expect(sdkLogLevel(2, false)).toBe(2);
  });
});

describe("the web SDK", () => {
  // The hash must start with sha256-, sha384- or sha512-, which none of these do.
  it.each(["", "abc", "md5-xyz"])("is never fetched without an integrity hash (%j)", async (integrity) => {
    const settings = {
      ...deploymentSettings(),
      oneSignalWebSdkUrl: "https://cdn.example.org/OneSignalSDK.page.js",
      oneSignalWebSdkIntegrity: integrity,
    };
    await expect(loadPushSdk(settings)).rejects.toThrow("integrity hash");
    expect(document.head.querySelector("script")).toBeNull();
  });

  it("loads its script from the settings with the integrity hash, and maps the SDK's events", async () => {
    const settings = {
      ...deploymentSettings(),
      oneSignalWebSdkUrl: "https://cdn.example.org/OneSignalSDK.page.js",
      oneSignalWebSdkIntegrity: "sha384-abc",
    };
    const loading = loadPushSdk(settings);
    // No await is needed before this: the loader runs synchronously up to its wait for the SDK,
    // and the script is appended by then.
    const script = document.head.querySelector("script");
    expect(script?.src).toBe("https://cdn.example.org/OneSignalSDK.page.js");
    expect(script?.integrity).toBe("sha384-abc");
    expect(script?.crossOrigin).toBe("anonymous");
    // the script, once run, hands itself to the queue
    const { oneSignal, raw, listeners } = fakeWebOneSignal();
    // Draining the queue by hand stands in for the script's run; without it the await below would
    // never settle.
    for (const ready of (window as unknown as { OneSignalDeferred: ((o: WebOneSignal) => void)[] })
      .OneSignalDeferred)
      ready(oneSignal);
    const sdk = await loading;

    sdk.setLogLevel(6);
    // Level 6 indexes the last entry of the web level names, "trace"; under the release cap it
    // would be 3, "warn".
    expect(raw.Debug.setLogLevel).toHaveBeenCalledWith("trace");
    await sdk.initialize("app-uuid");
    expect(raw.init).toHaveBeenCalledWith({ appId: "app-uuid" });

    const shown = vi.fn();
    sdk.addForegroundDisplayListener((event) => {
      shown(event.notification);
      event.preventDefault();
    });
    // The app's listener gets a wrapper event, so this checks that its preventDefault reaches the
    // SDK's own event.
    const preventDefault = vi.fn();
    (listeners.get("foregroundWillDisplay") as (event: unknown) => void)({
      notification: { notificationId: "n1", title: "T", body: "B", additionalData: { type: "silent" } },
      preventDefault,
    });
    expect(shown).toHaveBeenCalledWith({
      notificationId: "n1",
      title: "T",
      body: "B",
      additionalData: { type: "silent" },
    });
    expect(preventDefault).toHaveBeenCalledOnce();

    const changes = vi.fn();
    sdk.addPushSubscriptionObserver(changes);
    (listeners.get("subscription change") as (event: unknown) => void)({
      current: { id: "s2", token: "t2", optedIn: true },
      previous: { id: null, token: null, optedIn: false },
    });
    expect(changes).toHaveBeenCalledWith({
      current: { id: "s2", token: "t2", optedIn: true },
      previous: { id: null, token: null, optedIn: false },
    });
    expect(await sdk.getUserId()).toBe("os-user");
    sdk.addAliases({ external_id: "p1" });
    expect(raw.User.addAliases).toHaveBeenCalledWith({ external_id: "p1" });
  });

  it("refuses an address that is not https before adding any script", async () => {
    const settings = { ...deploymentSettings(), oneSignalWebSdkUrl: "http://cdn.example.org/sdk.js" };
    // The message is about https because the address is checked before the hash, and both before
    // the kept SDK is used.
    await expect(loadPushSdk(settings)).rejects.toThrow("https");
    expect(document.head.querySelector("script")).toBeNull();
  });
});
