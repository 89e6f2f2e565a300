// Contract: the addresses the app is opened with. In a browser, the page's own address (a link into
// the app is its "#/route" part) and every new "#/route" the running tab is sent to (a new address
// otherwise reloads the page). On Android, the app link the app was launched with and, through the
// App plugin's URL-open event, those that arrive while it runs.
import { log } from "./logger.ts";
import { isNativePlatform } from "./platformKind.ts";

export async function launchAddress(): Promise<string | undefined> {
  if (isNativePlatform()) {
    const { App } = await import("@capacitor/app");
    return (await App.getLaunchUrl())?.url;
  }
  return typeof location === "undefined" ? undefined : location.href;
}

/** `listener` gets every address the app is asked to open from now on, until the returned function is called. */
export function onAddressOpened(listener: (address: string) => void): () => void {
  if (!isNativePlatform()) {
    if (typeof window === "undefined") return () => {};
    const onHashChange = () => listener(location.href);
    window.addEventListener("hashchange", onHashChange);
    return () => window.removeEventListener("hashchange", onHashChange);
  }
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  import("@capacitor/app")
    .then(({ App }) => App.addListener("appUrlOpen", (event) => listener(event.url)))
    .then(
      (handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      },
      (error: unknown) => log(`App links not attached: ${String(error)}`),
    );
  return () => {
    stopped = true;
    void remove?.();
  };
}

/**
 * Takes the link to `route` out of the page's address once its screen has closed, so that the address
 * no longer names a screen that is gone, a reload does not open it again and the same link followed
 * later is a change the tab hears. The history entry is rewritten, not added: Back is unchanged.
 * Android's app links leave no address behind.
 */
export function clearAddressLink(route: string): void {
  if (isNativePlatform() || typeof location === "undefined") return;
  if (location.hash !== `#${route}` && location.hash !== `#${route}/`) return;
  history.replaceState(history.state, "", `${location.pathname}${location.search}`);
}
