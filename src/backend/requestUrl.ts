// The text of a request's URL: server root, version segment, path, then the query.

export interface ServerRoots {
  mainRoot: string;
  backupRoot: string;
}

/** The chosen server root followed directly by "v1". */
export function chooseBaseUrl(roots: ServerRoots, useBackupServer: boolean): string {
  return `${useBackupServer ? roots.backupRoot : roots.mainRoot}v1`;
}

/**
 * Base URL plus path, with line ends made single, percent-encoded as a whole URI, "#" escaped. An
 * escape already in the text ("%2E" of an encoded id) is kept as it is: each part is encoded once.
 */
export function buildRequestUrl(baseUrl: string, path: string): string {
  const joined = (baseUrl + path).replaceAll("\r\n", "\n");
  // "[" and "]" are reserved (an IPv6 host) and stay
  return encodeURI(joined)
    .replaceAll("%5B", "[")
    .replaceAll("%5D", "]")
    .replace(/%25([0-9A-Fa-f]{2})/g, "%$1")
    .replaceAll("#", "%23");
}

/** Appends the query entries, in their order, to any query the URL already has. */
export function appendQuery(url: string, query: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(query);
  if (entries.length === 0) return url;
  const text = entries
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join("&");
  if (!url.includes("?")) return `${url}?${text}`;
  return url.endsWith("?") || url.endsWith("&") ? url + text : `${url}&${text}`;
}
