// Names shared by the service worker and the page: the cache that keeps the asset pack's media.
export const MEDIA_CACHE_NAME = "tarvelo-media-v1";
/** The service worker's script, served from the site's root so that its scope is the whole app. */
export const SERVICE_WORKER_URL = "/serviceWorker.js";
/** Written by the build next to index.html. */
export const OFFLINE_FILES_URL = "/offline-files.json";
/** localStorage key a browser test sets to "on" to have the worker in a build with test hooks. */
export const TEST_OFFLINE_APP_KEY = "tarvelo-test-offline-app";
/** The pieces of media files whose download was cut, kept to resume from. */
export const MEDIA_PARTS_CACHE_NAME = "tarvelo-media-parts-v1";
