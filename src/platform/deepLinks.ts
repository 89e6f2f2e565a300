// Contract: the addresses the app is opened with. In a browser, the page's own address (a link into
// the app is its "#/route" part; a new address in the same tab reloads the page). On Android, the
// app link the app was launched with and, through the App plugin's URL-open event, those that arrive
// while it runs.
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
  if (!isNativePlatform()) return () => {};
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
