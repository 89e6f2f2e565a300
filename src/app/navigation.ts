// The shared navigation helpers every screen uses, over the one app navigator.
import { log } from "../platform/logger.ts";
import { type BackHandler, Navigator, type RouteArgs } from "./navigator.ts";
import { Routes, transitionFor } from "./routes.ts";

export const appNavigator = new Navigator(transitionFor);

/** Set by the notice bar: closes the notice on screen and says whether there was one. */
let closeShowingNotice: () => boolean = () => false;

export function setNoticeCloser(closer: () => boolean): void {
  closeShowingNotice = closer;
}

type ScreenViewListener = (route: string) => void;

// analytics hears of every screen shown; the composition root attaches it, so the shell knows no service
let screenViewListener: ScreenViewListener = () => {};

/** Called with the route of every screen the helpers below open; the last one attached is heard. */
export function onScreenView(listener: ScreenViewListener): void {
  screenViewListener = listener;
}

function report(route: string): void {
  screenViewListener(route);
}

export function navigateTo(route: string, replace = false): void {
  if (replace) appNavigator.replaceTop(route);
  else appNavigator.push(route);
  report(route);
}

/** Direct push with route arguments ("/flameGame"); reports no screen view. */
export function pushWithArguments(route: string, args: RouteArgs): void {
  appNavigator.push(route, args);
}

export function resetTo(route: string): void {
  appNavigator.resetTo(route);
  report(route);
}

export function popToMain(): void {
  log("popToMain: ");
  resetTo(Routes.main);
}

export function goBack(): void {
  if (closeShowingNotice()) return;
  appNavigator.pop();
}

/**
 * A screen closing itself (a lesson at its end, a game left by its quit card): removes that page
 * whatever else is showing, where goBack() would close a notice on screen instead.
 */
export function closePage(pageKey: number): void {
  appNavigator.remove(pageKey);
}

export function setBackHandler(pageKey: number, handler: BackHandler | undefined): void {
  appNavigator.setBackHandler(pageKey, handler);
}
