// Contract: addresses and texts of the files that ship with the app ("assets/..." paths).
// Addresses are relative to the document, so they work on any origin the app is served from.

/** "assets/images/x.png" → an absolute URL on the app's origin. A leading "/" is tolerated. */
export function assetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ""), document.baseURI).href;
}

/**
 * Where the page's first-screen script (tools/startup/firstScreenHintsPlugin.ts) leaves the asset
 * texts it began to read at document start, by asset path.
 */
export const EARLY_TEXTS_KEY = "tarveloEarlyTexts";

interface AssetTextReading {
  ok: boolean;
  status: number;
  text: string;
}

/** The page's own reading of the asset, taken once: a later read asks the server again. */
function takeEarlyReading(path: string): Promise<AssetTextReading> | undefined {
  if (typeof window === "undefined") return undefined;
  const early: unknown = Reflect.get(window, EARLY_TEXTS_KEY);
  if (typeof early !== "object" || early === null) return undefined;
  const key = path.replace(/^\/+/, "");
  const reading: unknown = Reflect.get(early, key);
  if (!(reading instanceof Promise)) return undefined;
  Reflect.deleteProperty(early, key);
  return reading as Promise<AssetTextReading>;
}

async function fetchAssetText(path: string): Promise<AssetTextReading> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) return { ok: false, status: response.status, text: "" };
  return { ok: true, status: response.status, text: await response.text() };
}

/** The text of an asset; rejects when it cannot be fetched or is not there. */
export async function readAssetText(path: string): Promise<string> {
  const { ok, status, text } = await (takeEarlyReading(path) ?? fetchAssetText(path));
  if (!ok) throw new Error(`Asset ${path} could not be read (HTTP ${status})`);
  return text;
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

/** The bytes of an asset, for files whose encoding the reader works out; rejects when not there. */
export async function readAssetBytes(path: string): Promise<ArrayBuffer> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Asset ${path} could not be read (HTTP ${response.status})`);
  return response.arrayBuffer();
}
