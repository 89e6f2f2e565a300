// Contract: the first screen's markup that the page put in place before the app's code ran
// (tools/startup/earlyScreenPlugin.ts), and the taps made on it meanwhile.

import { isNativePlatform } from "./platformKind.ts";

/** Where the page's first-screen hints leave the route they read from the stored flags. */
export const FIRST_ROUTE_KEY = "tarveloFirstRoute";

/** Where the page leaves its build's name, which a kept first screen is tied to. */
export const PAGE_BUILD_KEY = "tarveloPageBuild";

/** Where the page leaves the early markup's route, its taps and the recorder's stop. */
export const EARLY_SCREEN_KEY = "tarveloEarlyScreen";

export interface EarlyScreen {
  /** The route the markup shows. */
  readonly route: string;
  /** The elements tapped on the markup, in order. */
  readonly taps: EventTarget[];
  /** Stops recording: from now on the app answers taps itself. */
  stop(): void;
}

/**
 * The page's early markup, taken once: a later call gets undefined. The key is left null, which
 * tells the page that the app has the container now and no markup may be put in it.
 */
export function takeEarlyScreen(scope: Record<string, unknown> = globalThis as Record<string, unknown>) {
  const found = scope[EARLY_SCREEN_KEY];
  scope[EARLY_SCREEN_KEY] = null;
  // the page's own script made it, or nothing did
  return typeof (found as EarlyScreen | null | undefined)?.stop === "function"
    ? (found as EarlyScreen)
    : undefined;
}

/**
 * Taps the elements again that were tapped on the markup and are still in the page, and lets them
 * go: a screen closed later must not stay in memory through this list.
 */
export function replayEarlyTaps(screen: EarlyScreen, root: Node): void {
  const taps = screen.taps.splice(0);
  for (const target of taps) {
    if (target instanceof HTMLElement && target.isConnected && root.contains(target)) target.click();
  }
}

/** The page's build, on a page that can show a kept first screen; undefined elsewhere. */
export function pageBuild(): string | undefined {
  const build = (globalThis as Record<string, unknown>)[PAGE_BUILD_KEY];
  return typeof build === "string" && !isNativePlatform() ? build : undefined;
}

/** The page's stored entries now, as key and text; none where the browser refuses the app storage. */
export function storedEntriesNow(): [string, string][] {
  try {
    return Object.entries(localStorage);
  } catch {
    return [];
  }
}
