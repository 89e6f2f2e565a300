/// <reference lib="webworker" />
// The web build's service worker: the app shell is precached at install; the asset pack's media are
// kept as they are first played (or saved from the settings dialog): a first play reads its file as
// it arrives, and once kept whole a file is answered cache-first (mediaStore.ts). The content service (/api/) is never
// touched here. A new version waits until every page of the old one has closed, so a lesson in
// progress keeps the files it started with. Where the browser has its own router, the start page and
// the bundle are answered from the caches without this worker running.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { dropChangedMedia, MediaStore } from "./mediaStore.ts";
import { OFFLINE_FILES_URL } from "./offlineCacheNames.ts";
import { dropOtherStartPages, keepStartPage, startCacheName } from "./startPageCache.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

const START_URL = new URL("/", self.location.origin).href;
const startPageEntry = manifest.find((entry) => typeof entry !== "string" && entry.url === "index.html");
const startPageRevision = typeof startPageEntry === "object" ? startPageEntry.revision : undefined;
const startCache = startPageRevision ? startCacheName(startPageRevision) : undefined;

/** A rule of the browser's own router, which answers a request before any fetch event. */
interface RouterRule {
  condition: { urlPattern: URLPattern; requestMethod?: string; requestMode?: RequestMode };
  source: "network" | { cacheName: string };
}
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

/**
 * Where the browser answers without waking this worker: the bundle's files (named by their content)
 * and the start page straight from this version's caches, the content service straight from the
 * network. Without a query only: anything else still comes here, as before.
 */
function routerRules(precacheName: string, startCacheName: string | undefined): RouterRule[] {
  const sameOrigin = (pathname: string, search?: string) =>
    new URLPattern({ pathname, ...(search === undefined ? {} : { search }), baseURL: self.location.origin });
  const rules: RouterRule[] = [{ condition: { urlPattern: sameOrigin("/api/*") }, source: "network" }];
  // the router looks a file up by its address alone, which is the precache's key only without a revision
  const bundleByAddress = manifest.every(
    (entry) => typeof entry === "string" || !entry.url.startsWith("app/") || entry.revision === null,
  );
  if (bundleByAddress) {
    rules.push({
      condition: { urlPattern: sameOrigin("/app/*", ""), requestMethod: "GET" },
      source: { cacheName: precacheName },
    });
  }
  if (startCacheName) {
    rules.push({
      condition: { urlPattern: sameOrigin("/", ""), requestMethod: "GET", requestMode: "navigate" },
      source: { cacheName: startCacheName },
    });
  }
  return rules;
}

self.addEventListener("install", (event: RoutingInstallEvent) => {
  const routed = typeof event.addRoutes === "function";
  // the start page's copy is part of the install: a version without it never becomes active
  event.waitUntil(
    precache.install(event).then(async () => {
      if (!routed || !startCache) return;
      const page = await precache.matchPrecache("/index.html");
      if (!page) throw new Error("index.html is not in the precache");
      await keepStartPage(caches, startCache, START_URL, page);
    }),
  );
  // without the routes every request still comes here
  if (event.addRoutes)
    event.waitUntil(event.addRoutes(routerRules(precache.strategy.cacheName, startCache)).catch(() => {}));
});

// Taking the open pages is safe: without skipWaiting a version activates only once no page uses the
// one before, so this takes only the page of the first visit, whose lesson is then kept.
clientsClaim();

registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/api\//, /^\/assets\//],
  }),
);

/**
 * A new version may come with changed pack files: kept media (and parts of media) whose length
 * differs from the new list, or that it no longer names, are dropped, to be fetched again when next
 * played or saved.
 */
async function dropMediaNotListed(): Promise<void> {
  const listed = await precache.matchPrecache(OFFLINE_FILES_URL);
  if (!listed) return;
  const sizes = new Map<string, number>();
  for (const file of (await listed.json()) as { path?: unknown; size?: unknown }[]) {
    if (typeof file.path === "string" && typeof file.size === "number") {
      sizes.set(new URL(`/${file.path}`, self.location.origin).href, file.size);
    }
  }
  await dropChangedMedia(caches, sizes);
}

self.addEventListener("activate", (event) => {
  // the precache's entries that this version no longer lists go, as do other versions' start pages
  precache.activate(event);
  event.waitUntil(dropMediaNotListed().catch(() => {}));
  if (startCache) event.waitUntil(dropOtherStartPages(caches, startCache).catch(() => {}));
});

const media = new MediaStore({ caches, fetch: (input, init) => fetch(input, init) });

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && url.pathname.startsWith("/assets/") && request.method === "GET",
  ({ request, event }) =>
    media.respond(request, (work) => (event as ExtendableEvent | undefined)?.waitUntil(work)),
);
