// Contract: keeps the screen on while a lesson plays, and lets it turn off again.
// Failures (no support, page hidden, refused) are ignored; both calls always resolve.

import { isNativePlatform } from "./platformKind.ts";

interface WakeLockHandle {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockHandle>;
}

let wanted = false;
let held: WakeLockHandle | undefined;
let pending: Promise<void> | undefined;
let listening = false;

function browserWakeLock(): WakeLockApi | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

async function request(api: WakeLockApi): Promise<void> {
  try {
    const handle = await api.request("screen");
    // allowScreenOff may have run while the request was pending
    if (wanted) held = handle;
    else await handle.release();
  } catch {
    // refused (hidden page, battery saver, no permission)
  }
}

function acquire(): Promise<void> {
  const api = browserWakeLock();
  if (!api || (held && !held.released)) return Promise.resolve();
  // one request at a time, so that no lock is taken twice and then lost track of
  pending ??= request(api).finally(() => {
    pending = undefined;
  });
  return pending;
}

// The browser drops the lock whenever the page is hidden; take it again when it comes back.
function onVisibilityChange(): void {
  if (wanted && document.visibilityState === "visible") void acquire();
}

export async function keepScreenOn(): Promise<void> {
  wanted = true;
  if (isNativePlatform()) {
    try {
      const { KeepAwake } = await import("@capacitor-community/keep-awake");
      await KeepAwake.keepAwake();
    } catch {
      // the screen may turn off; playback goes on
    }
    return;
  }
  if (!listening) {
    document.addEventListener("visibilitychange", onVisibilityChange);
    listening = true;
  }
  await acquire();
}

export async function allowScreenOff(): Promise<void> {
  wanted = false;
  if (isNativePlatform()) {
    try {
      const { KeepAwake } = await import("@capacitor-community/keep-awake");
      await KeepAwake.allowSleep();
    } catch {
      // nothing to undo
    }
    return;
  }
  const handle = held;
  held = undefined;
  try {
    await handle?.release();
  } catch {
    // already released by the browser
  }
}
