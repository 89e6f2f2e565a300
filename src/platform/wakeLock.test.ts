/*
 * Checks the browser side of the wake lock against a fake `navigator.wakeLock` that records the
 * locks it grants. Each case installs its fake, imports a new copy of the module, then drives it
 * through `keepScreenOn`, `allowScreenOff` and simulated visibility changes. What counts is how
 * many requests reach the fake and whether the granted lock ends up released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Forces the browser branch, so the Capacitor plugin is not imported.
vi.mock("./platformKind.ts", () => ({ isNativePlatform: () => false }));

interface FakeLock {
  released: boolean;
  release: ReturnType<typeof vi.fn>;
}

function installFakeWakeLock() {
  const locks: FakeLock[] = [];
  const request = vi.fn(async () => {
    const lock: FakeLock = {
      released: false,
      release: vi.fn(async () => {
        lock.released = true;
      }),
    };
    locks.push(lock);
    return lock;
  });
  // `configurable` lets `afterEach` delete the property and the next case define it again.
  Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
  return { locks, request };
}

function setVisibility(state: "visible" | "hidden") {
  // The state has to change before the event fires, because the module's listener reads
  // `document.visibilityState` while handling it.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

// module state (wanted, held) must start afresh for each case
async function freshModule() {
  vi.resetModules();
  return import("./wakeLock.ts");
}

describe("wakeLock in the browser", () => {
  beforeEach(() => setVisibility("visible"));
  afterEach(() => {
    Reflect.deleteProperty(navigator, "wakeLock");
  });

  it("takes one lock however often it is asked, and releases it", async () => {
    const { locks, request } = installFakeWakeLock();
    const { keepScreenOn, allowScreenOff } = await freshModule();
    // The two concurrent calls share one pending request; the later third call finds an unreleased
    // lock held. One request serves all three.
    await Promise.all([keepScreenOn(), keepScreenOn()]);
    await keepScreenOn();
    expect(request).toHaveBeenCalledTimes(1);
    await allowScreenOff();
    expect(locks[0]?.released).toBe(true);
  });

  it("takes the lock again when the page comes back after the browser dropped it", async () => {
    const { locks, request } = installFakeWakeLock();
    const { keepScreenOn } = await freshModule();
    await keepScreenOn();
    // Only the flag changes here, without a call to `release`, so the module still holds this
    // handle and must notice `released` to ask again.
    if (locks[0]) locks[0].released = true; // the browser releases it on hiding
    setVisibility("hidden");
    setVisibility("visible");
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it("does not take it again once the screen may turn off", async () => {
    const { locks, request } = installFakeWakeLock();
    const { keepScreenOn, allowScreenOff } = await freshModule();
    await keepScreenOn();
    await allowScreenOff();
    if (locks[0]) locks[0].released = true;
    setVisibility("visible");
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("releases a lock granted after the screen was allowed to turn off", async () => {
    const { locks } = installFakeWakeLock();
    const { keepScreenOn, allowScreenOff } = await freshModule();
    // Deliberately not awaited: the request is in flight when `allowScreenOff` clears `wanted`,
    // and nothing is held yet for it to release. `request` then sees `wanted` false and releases
    // the new lock itself.
    const keeping = keepScreenOn();
    await allowScreenOff();
    await keeping;
    expect(locks[0]?.release).toHaveBeenCalled();
  });

  it("resolves when the browser refuses or has no wake lock", async () => {
    Object.defineProperty(navigator, "wakeLock", {
      value: { request: vi.fn().mockRejectedValue(new DOMException("no", "NotAllowedError")) },
      configurable: true,
    });
    const refused = await freshModule();
    await expect(refused.keepScreenOn()).resolves.toBeUndefined();
    Reflect.deleteProperty(navigator, "wakeLock");
    const missing = await freshModule();
    await expect(missing.keepScreenOn()).resolves.toBeUndefined();
  });
});
