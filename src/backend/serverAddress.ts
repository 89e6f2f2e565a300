// Which server addresses the client may talk to: https only, except for this machine itself,
// where plain http stays usable for development and tests.

export type ResolvedAddress = { ok: true; url: string } | { ok: false; reason: string };

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === "localhost" || host === "[::1]") return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Resolves a (possibly relative) request URL against the page's origin and checks its scheme. */
export function resolveServerAddress(urlText: string, origin: string | undefined): ResolvedAddress {
  let url: URL;
  try {
    url = origin === undefined ? new URL(urlText) : new URL(urlText, origin);
  } catch {
    return { ok: false, reason: "Server address cannot be resolved" };
  }
  if (url.protocol === "https:") return { ok: true, url: url.href };
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return { ok: true, url: url.href };
  // scheme and host only: the rest of the address is of no use in the log
  return { ok: false, reason: `Refused a server that is not https: ${url.protocol}//${url.host}` };
}
