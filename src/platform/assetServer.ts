// Contract: starts the service that serves the app's asset files to its pages, once per process.
// Resolves when assets can be fetched; a second start rejects.

import { assetUrl } from "./assetText.ts";

/** Any asset path: it names the origin the asset files come from. */
const ORIGIN_PATH = "assets/misc/localisations.json";

let started = false;

/**
 * In the browser the page's own origin already serves the assets (it has just served the page), and
 * in the Android shell the web view serves the bundled files itself: nothing to wait for. No probe
 * request either, so the first asset fetches of start-up are not queued behind one.
 */
export async function startAssetServer(): Promise<void> {
  if (started) throw new Error("The asset server has already been started");
  started = true;
}

/** Tests only. */
export function resetAssetServerForTests(): void {
  started = false;
}

/** The origin the asset files are served from: the only origin a page of ours may speak from. */
export function assetServerOrigin(): string {
  return new URL(assetUrl(ORIGIN_PATH)).origin;
}
