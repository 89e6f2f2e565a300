/// <reference lib="webworker" />
// The web build's service worker: the app shell is precached at install; the asset pack's media are
// kept cache-first as they are first played (or saved from the settings dialog), and Range requests
// (videos, narration) are answered from the whole cached file. The content service (/api/) is never
// touched here. A new version waits until every page of the old one has closed, so a lesson in
// progress keeps the files it started with.
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { MEDIA_CACHE_NAME, OFFLINE_FILES_URL } from "./offlineCacheNames.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Taking the open pages is safe: without skipWaiting a version activates only once no page uses the
// one before, so this takes only the page of the first visit, whose lesson is then kept.
clientsClaim();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^\/api\//, /^\/assets\//] }),
);

/**
 * A new version may come with changed pack files: kept media whose length differs from the new list
 * (or that it no longer names) are dropped, to be fetched again when next played or saved.
 */
async function dropChangedMedia(): Promise<void> {
  const listed = await matchPrecache(OFFLINE_FILES_URL);
  if (!listed) return;
  const sizes = new Map<string, number>();
  for (const file of (await listed.json()) as { path?: unknown; size?: unknown }[]) {
    if (typeof file.path === "string" && typeof file.size === "number") {
      sizes.set(new URL(`/${file.path}`, self.location.origin).href, file.size);
    }
  }
  const cache = await caches.open(MEDIA_CACHE_NAME);
  for (const request of await cache.keys()) {
    const kept = await cache.match(request);
    const length = Number(kept?.headers.get("content-length") ?? Number.NaN);
    if (sizes.get(request.url) !== length) await cache.delete(request);
  }
}

self.addEventListener("activate", (event) => {
  event.waitUntil(dropChangedMedia().catch(() => {}));
});

const inFlight = new Map<string, Promise<boolean>>();

/** Fetches the whole file (no Range) into the media cache; false when the network could not. */
function fetchWhole(url: string): Promise<boolean> {
  let pending = inFlight.get(url);
  if (!pending) {
    pending = (async () => {
      const response = await fetch(url, { credentials: "same-origin" });
      if (response.status !== 200) return false;
      const cache = await caches.open(MEDIA_CACHE_NAME);
      await cache.put(url, response);
      return true;
    })()
      .catch(() => false)
      .finally(() => inFlight.delete(url));
    inFlight.set(url, pending);
  }
  return pending;
}

async function packFile(request: Request): Promise<Response> {
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  const key = url.href;
  const cache = await caches.open(MEDIA_CACHE_NAME);
  let cached = await cache.match(key);
  if (!cached && (await fetchWhole(key))) cached = await cache.match(key);
  // not kept (the network failed or answered something else): the page sees the network's own answer
  if (!cached) return fetch(request);
  return request.headers.has("range") ? createPartialResponse(request, cached) : cached;
}

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && url.pathname.startsWith("/assets/") && request.method === "GET",
  ({ request }) => packFile(request),
);
