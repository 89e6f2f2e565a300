// Links into the app, since no menu leads to the web views: an address ending in "#/game" or
// "#/my_web" (at launch or followed later in the running tab), or the app link tarvelo://open/game
// (or /my_web), opens that route above the first screen once start-up has finished. Whatever the
// first screen is (onboarding included), it is there again when the linked screen closes, and the
// link leaves the address then.
import { exposeTestHook } from "../platform/debugHooks.ts";
import { clearAddressLink, launchAddress, onAddressOpened } from "../platform/deepLinks.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { appNavigator, navigateTo } from "./navigation.ts";
import type { Navigator } from "./navigator.ts";
import { Routes } from "./routes.ts";

const APP_LINK_SCHEME = "tarvelo:";
const APP_LINK_HOST = "open";
/** Only these routes can be linked to; any other address opens nothing. */
const linkableRoutes: readonly string[] = [Routes.game, Routes.myWeb];

/** The route an address links to, or undefined when it links to none. */
export function deepLinkRoute(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  let route: string;
  if (url.protocol === APP_LINK_SCHEME) {
    if (url.hostname !== APP_LINK_HOST) return undefined;
    route = url.pathname;
  } else {
    route = url.hash.slice(1);
  }
  if (route.length > 1 && route.endsWith("/")) route = route.slice(0, -1);
  return linkableRoutes.includes(route) ? route : undefined;
}

export interface DeepLinkServices {
  launchAddress(): Promise<string | undefined>;
  onAddressOpened(listener: (address: string) => void): () => void;
  navigateTo(route: string): void;
  /** Runs `closed` once when the screen of `route` now on top has left the history. */
  whenClosed(route: string, closed: () => void): void;
  clearAddressLink(route: string): void;
}

/** Runs `closed` once the top screen, when it is `route`, has left `navigator`'s history. */
export function whenTopScreenClosed(navigator: Navigator, route: string, closed: () => void): void {
  const top = navigator.pages.findLast((page) => page.kind === "screen");
  if (top?.route !== route) return;
  const stop = navigator.subscribe(() => {
    if (navigator.contains(top.key)) return;
    stop();
    closed();
  });
}

const platformServices: DeepLinkServices = {
  launchAddress,
  onAddressOpened,
  navigateTo: (route) => navigateTo(route),
  whenClosed: (route, closed) => whenTopScreenClosed(appNavigator, route, closed),
  clearAddressLink,
};

let started = false;

/** Called once start-up has opened the first screen: opens the launch link, then those that come later. */
export async function openDeepLinks(services: DeepLinkServices = platformServices): Promise<void> {
  if (started) return;
  started = true;
  const open = (address: string) => {
    const route = deepLinkRoute(address);
    if (route === undefined) return;
    log(`Opening link to ${route}`);
    services.navigateTo(route);
    services.whenClosed(route, () => services.clearAddressLink(route));
  };
  try {
    const address = await services.launchAddress();
    if (address) open(address);
  } catch (error) {
    log(`Launch link not read: ${errorMessage(error)}`);
  }
  services.onAddressOpened(open);
  // a link that arrives while the app runs, as the phone's URL-open event brings it; a browser tab
  // loads the page anew for a new address, so browser tests open one through this
  exposeTestHook("openAddress", open);
}

/** Tests only. */
export function resetDeepLinksForTests(): void {
  started = false;
}
