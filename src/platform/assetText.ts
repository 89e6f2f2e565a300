// Contract: addresses and texts of the files that ship with the app ("assets/..." paths).
// Addresses are relative to the document, so they work on any origin the app is served from.

/** "assets/images/x.png" → an absolute URL on the app's origin. A leading "/" is tolerated. */
export function assetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ""), document.baseURI).href;
}

/** The text of an asset; rejects when it cannot be fetched or is not there. */
export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Asset ${path} could not be read (HTTP ${response.status})`);
  return response.text();
}

/**
 * Starts fetching a picture into the image cache, ahead of the screen that draws it; resolves once it
 * is decoded, or could not be.
 */
export function preloadPicture(path: string): Promise<void> {
  const picture = new Image();
  picture.decoding = "async";
  picture.src = assetUrl(path);
  return picture.decode().catch(() => {});
}

/** Resolves once the page's fonts in use have loaded (at once where the page cannot tell). */
export function pageFontsReady(): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  return fonts?.ready
    ? fonts.ready.then(
        () => {},
        () => {},
      )
    : Promise.resolve();
}
