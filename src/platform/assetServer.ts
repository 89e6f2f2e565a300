// Contract: starts the service that serves the app's asset files to its pages, once per process.
// Resolves when assets can be fetched (or after a short wait at most); a second start rejects.

import { assetUrl } from "./assetText.ts";
import { isNativePlatform } from "./platformKind.ts";

/** Start-up must not hang on the probe: after this it goes on and the assets may come later. */
export const ASSET_PROBE_GIVE_UP_MS = 1500;
const PROBE_PATH = "assets/misc/localisations.json";

let started = false;

/**
 * In the browser the page's own origin already serves the assets, so this only waits until it
 * answers; in the Android shell the web view serves the bundled files itself.
 */
export async function startAssetServer(): Promise<void> {
  if (started) throw new Error("The asset server has already been started");
  started = true;
  if (isNativePlatform()) return;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve();
    }, ASSET_PROBE_GIVE_UP_MS);
  });
  // any answer, even 404, means the origin serves; a failed probe is the same as giving up
  const probe = fetch(assetUrl(PROBE_PATH), { method: "HEAD", signal: controller.signal }).then(
    () => {},
    () => {},
  );
  await Promise.race([probe, giveUp]);
  clearTimeout(timer);
}

/** Tests only. */
export function resetAssetServerForTests(): void {
  started = false;
}

/** The origin the asset files are served from: the only origin a page of ours may speak from. */
export function assetServerOrigin(): string {
  return new URL(assetUrl(PROBE_PATH)).origin;
}
