// Contract: the system Back (Android back button, browser Back) as an event the app answers itself,
// and `leaveApp`, the platform's own Back for when the app has nothing left to close.

import { log } from "./logger.ts";
import { isNativePlatform } from "./platformKind.ts";

type BackHandler = () => void;

const handlers = new Set<BackHandler>();

function notifyBack(): void {
  for (const handler of [...handlers]) handler();
}

// The browser's Back leaves the page unless there is an entry of our own to step back over. One
// guard entry sits on top of a base entry; Back lands on the base, we push the guard again and
// tell the app. The app decides what Back means on each screen. Chromium lets Back skip an entry
// pushed before the user ever touched the page, so until the first tap Back may still leave the app.
const BASE = "tarvelo-base";
const GUARD = "tarvelo-guard";

interface HistoryGuard {
  leave(): void;
}

function markerOf(state: unknown): string | undefined {
  return typeof state === "object" && state !== null ? (state as { tarvelo?: string }).tarvelo : undefined;
}

/** Installs the guard in `win` (exported for tests); `onBack` runs for every press of Back. */
export function installHistoryGuard(win: Window, onBack: BackHandler): HistoryGuard {
  const { history } = win;
  const navigationApi = (win as Window & { navigation?: { canGoBack?: boolean } }).navigation;
  let leaving = false;
  let canLeaveByBack: boolean;

  const marker = markerOf(history.state);
  if (marker === GUARD) {
    // a reload keeps the entries: base below, guard on top
    canLeaveByBack = true;
  } else {
    canLeaveByBack = navigationApi?.canGoBack ?? history.length > 1;
    if (marker !== BASE) {
      const kept = typeof history.state === "object" && history.state !== null ? history.state : {};
      history.replaceState({ ...kept, tarvelo: BASE }, "");
    }
    history.pushState({ tarvelo: GUARD }, "");
  }

  win.addEventListener("popstate", (event) => {
    if (leaving) return;
    const landedOn = markerOf(event.state);
    if (landedOn === BASE) {
      history.pushState({ tarvelo: GUARD }, "");
      onBack();
    } else if (landedOn === GUARD) {
      // Back from an entry a link followed in the tab put above the guard ("#/game"): the guard
      // re-arms by pushing, which drops anything forward of it, so the guard is reached this way only
      onBack();
    }
  });

  return {
    leave() {
      if (!canLeaveByBack) return; // the app page is the first of the tab: there is nowhere to go back to
      leaving = true;
      history.go(-2);
    },
  };
}

let guard: HistoryGuard | undefined;
/** Set only once the back button listener is attached, so that a failed attach is tried again. */
let nativeListening = false;
let nativeAttaching = false;

function ensureListening(): void {
  if (isNativePlatform()) {
    if (nativeListening || nativeAttaching) return;
    nativeAttaching = true;
    void import("@capacitor/app")
      .then(({ App }) => App.addListener("backButton", () => notifyBack()))
      .then(
        () => {
          nativeListening = true;
          nativeAttaching = false;
        },
        (error: unknown) => {
          nativeAttaching = false;
          log(`System back not attached: ${String(error)}`);
        },
      );
    return;
  }
  guard ??= installHistoryGuard(window, notifyBack);
}

/** `handler` runs on every system Back until the returned function is called. */
export function onSystemBack(handler: BackHandler): () => void {
  handlers.add(handler);
  ensureListening();
  return () => handlers.delete(handler);
}

/**
 * `handler` runs on every press of Escape (a keyboard's Back) until the returned function is called.
 * Unlike the system Back it never leaves the app: with nothing left to close, Escape does nothing.
 */
export function onBackKey(handler: BackHandler): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    handler();
  };
  window.addEventListener("keydown", listener);
  return () => window.removeEventListener("keydown", listener);
}

/** What Back does outside the app: Android puts the app away, the browser leaves the app's page. */
export function leaveApp(): void {
  if (isNativePlatform()) {
    import("@capacitor/app")
      .then(({ App }) => App.minimizeApp().catch(() => App.exitApp()))
      .catch((error: unknown) => log(`Leaving the app failed: ${String(error)}`));
    return;
  }
  ensureListening();
  guard?.leave();
}
