// Contract: which other origins may call the content service from a browser, and the CORS answer
// they get. Allowed: the origins of TARVELO_ALLOWED_ORIGINS (exact, comma-separated), the page's own
// origin (the request's Host) and the Android build's web view origin. Any other origin gets no CORS
// headers at all, so the browser keeps the answer from its page. No credentials are ever allowed.

import type http from "node:http";

/** What the app sends on every request, as the preflight must allow it (lower case, as sent). */
export const REQUEST_HEADERS = [
  "x-auth-token",
  "app-id",
  "app-key",
  "device-id",
  "platform",
  "country-code",
  "bundle-code",
  "random-seed",
  "content-type",
] as const;

export const ALLOWED_METHODS = ["GET", "POST"] as const;

/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = 600;

export interface CorsPolicy {
  /** The origins allowed besides the page's own. */
  readonly origins: ReadonlySet<string>;
}

/** The origin text of `entry` when it is one exact http(s) origin ("https://host[:port]"), else undefined. */
export function exactOrigin(entry: string): string | undefined {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  // a path, query, user or trailing slash would never match a browser's Origin header
  return url.origin === entry ? entry : undefined;
}

/**
 * The policy of a deployment. `listed` is TARVELO_ALLOWED_ORIGINS; `androidOrigin` the web view
 * origin of the app's Android build. Throws with one line naming the setting when an entry is no
 * exact origin.
 */
export function corsPolicyFrom(listed: string | undefined, androidOrigin: string): CorsPolicy {
  const origins = new Set<string>([androidOrigin]);
  for (const raw of (listed ?? "").split(",")) {
    const entry = raw.trim();
    if (entry === "") continue;
    const origin = exactOrigin(entry);
    if (origin === undefined) {
      throw new Error(
        `TARVELO_ALLOWED_ORIGINS: "${entry.slice(0, 100)}" is not an origin (expected e.g. https://app.example.org, without a path or a trailing slash)`,
      );
    }
    origins.add(origin);
  }
  return { origins };
}

/** The request's own origin as the page would write it, for either scheme (a proxy may end TLS). */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  return origin === `http://${host}` || origin === `https://${host}`;
}

export type CorsOutcome =
  /** No Origin header: not a browser's cross-origin call. */
  { kind: "none" } | { kind: "allowed"; origin: string } | { kind: "refused" };

export function corsOutcome(policy: CorsPolicy, request: http.IncomingMessage): CorsOutcome {
  const origin = request.headers.origin;
  if (typeof origin !== "string" || origin === "") return { kind: "none" };
  if (policy.origins.has(origin) || isOwnOrigin(origin, request.headers.host)) {
    return { kind: "allowed", origin };
  }
  return { kind: "refused" };
}

export function isPreflight(request: http.IncomingMessage): boolean {
  return request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
}

/**
 * Sets the CORS headers every answer to `request` carries; true when the request was a preflight and
 * has been answered here.
 */
export function applyCors(
  policy: CorsPolicy,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): boolean {
  // the answer differs by Origin: no shared cache may give one origin's answer to another
  response.setHeader("Vary", "Origin");
  const outcome = corsOutcome(policy, request);
  if (outcome.kind === "allowed") response.setHeader("Access-Control-Allow-Origin", outcome.origin);
  if (!isPreflight(request)) return false;
  if (outcome.kind !== "allowed") {
    // no CORS headers: the browser refuses the call it asked about
    response.writeHead(403, { "Content-Length": "0" });
    response.end();
    return true;
  }
  response.writeHead(204, {
    "Access-Control-Allow-Methods": ALLOWED_METHODS.join(", "),
    "Access-Control-Allow-Headers": REQUEST_HEADERS.join(", "),
    "Access-Control-Max-Age": String(PREFLIGHT_MAX_AGE_S),
    "Content-Length": "0",
  });
  response.end();
  return true;
}
