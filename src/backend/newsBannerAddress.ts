// Which banner addresses the news screens may load: web pictures over http(s), and pictures of
// the app's own asset pack. Anything else (data:, javascript:, file:, other schemes) shows the
// placeholder.

/** The address to load, or undefined when the banner must not be loaded. */
export function bannerAddress(
  url: string,
  pageOrigin: string | undefined,
  assetUrl: (path: string) => string,
): string | undefined {
  const text = url.trim();
  if (!text) return undefined;
  if (text.startsWith("/") && !text.startsWith("//")) {
    if (!text.startsWith("/assets/")) return undefined;
    const resolved = safeUrl(assetUrl(text));
    // a path that climbs out of the asset folder is not a pack picture
    if (
      !resolved ||
      (pageOrigin && resolved.origin !== pageOrigin) ||
      !resolved.pathname.includes("/assets/")
    )
      return undefined;
    return resolved.href;
  }
  const absolute = safeUrl(text);
  if (!absolute || (absolute.protocol !== "https:" && absolute.protocol !== "http:")) return undefined;
  return absolute.href;
}

function safeUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
