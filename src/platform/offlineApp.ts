// Contract: the installable offline web app at the platform edge: the service worker's registration
// and update notice, the storage estimate and persistence request, and the media cache that the
// "Save all" download fills. Browser only: the Android shell serves the app's files itself, so there
// every call reports "not available" and nothing is registered.
import { assetUrl } from "./assetText.ts";
import { errorMessage, log } from "./logger.ts";
import { MediaStore } from "./mediaStore.ts";
import {
  MEDIA_CACHE_NAME,
  OFFLINE_FILES_URL,
  SERVICE_WORKER_URL,
  TEST_OFFLINE_APP_KEY,
} from "./offlineCacheNames.ts";
import { isNativePlatform } from "./platformKind.ts";

/** Whether this page can keep the app for use without the network. */
export function offlineAppAvailable(): boolean {
  try {
    return (
      !isNativePlatform() &&
      typeof navigator !== "undefined" &&
      "serviceWorker" in navigator &&
      typeof caches !== "undefined" &&
      window.isSecureContext
    );
  } catch {
    return false;
  }
}

/**
 * Registers the service worker once the page has loaded. `onUpdateReady` runs when a new version has
 * been installed beside the running one; it takes over at the next start, never under an open page.
 */
export async function registerOfflineApp(onUpdateReady: () => void): Promise<void> {
  if (!import.meta.env.PROD || !offlineAppAvailable() || !chosenByTests()) return;
  // the start-up's own requests go first
  if (document.readyState !== "complete") {
    await new Promise((resolve) => window.addEventListener("load", resolve, { once: true }));
  }
  try {
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: "/" });
    const watch = (worker: ServiceWorker | null) => {
      worker?.addEventListener("statechange", () => {
        // with no controller this is the first install, not an update
        if (worker.state === "installed" && navigator.serviceWorker.controller) onUpdateReady();
      });
    };
    if (registration.waiting && navigator.serviceWorker.controller) onUpdateReady();
    watch(registration.installing);
    registration.addEventListener("updatefound", () => watch(registration.installing));
  } catch (error) {
    log(`Offline app could not be registered: ${errorMessage(error)}`);
  }
}

/**
 * A build with test hooks registers the worker only for journeys that ask for it: once it holds the
 * page, page.route no longer sees the requests it answers, which the other journeys rely on.
 */
function chosenByTests(): boolean {
  if (!__TARVELO_TEST_HOOKS__) return true;
  try {
    return window.localStorage.getItem(TEST_OFFLINE_APP_KEY) === "on";
  } catch {
    return false;
  }
}

/** Resolves true once an active service worker keeps the app shell (the precache is complete). */
export async function appShellSaved(): Promise<boolean> {
  if (!offlineAppAvailable()) return false;
  const registration = await navigator.serviceWorker.getRegistration("/");
  return registration?.active !== null && registration?.active !== undefined;
}

export interface StorageFigures {
  usageBytes: number;
  quotaBytes: number;
}

export async function storageEstimate(): Promise<StorageFigures | undefined> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined) return undefined;
    return { usageBytes: estimate.usage ?? 0, quotaBytes: estimate.quota };
  } catch {
    return undefined;
  }
}

/** Asks the browser not to evict the saved files under storage pressure; false when refused. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (await navigator.storage?.persisted?.()) return true;
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** The build's list of the offline set (dist/offline-files.json), as raw JSON. */
export async function readOfflineFileList(): Promise<unknown> {
  const response = await fetch(OFFLINE_FILES_URL);
  if (!response.ok) throw new Error(`${OFFLINE_FILES_URL} could not be read (HTTP ${response.status})`);
  return response.json();
}

/** The media cache, addressed by asset path ("assets/…"). */
export interface OfflineMediaCache {
  has(path: string): Promise<boolean>;
  /**
   * Fetches the file and keeps it whole; rejects on a network failure, an HTTP error or an abort,
   * keeping what arrived, from which the next save of the file resumes.
   */
  save(path: string, signal: AbortSignal): Promise<void>;
}

export function offlineMediaCache(): OfflineMediaCache {
  const open = () => caches.open(MEDIA_CACHE_NAME);
  // without a worker in charge (its first install still under way) the page keeps the files itself
  let ownStore: MediaStore | undefined;
  const has = async (path: string) => (await (await open()).match(assetUrl(path))) !== undefined;
  return {
    has,
    async save(path, signal) {
      const url = assetUrl(path);
      if (!navigator.serviceWorker?.controller) {
        ownStore ??= new MediaStore({ caches, fetch: (input, init) => fetch(input, init) });
        return ownStore.save(url, signal);
      }
      // the worker keeps what passes through it: reading the file to its end is the save
      const response = await fetch(url, { signal });
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new Error(`${path}: HTTP ${response.status}`);
      }
      const reader = response.body?.getReader();
      if (reader) for (let part = await reader.read(); !part.done; part = await reader.read()) {}
      if (!(await has(path))) throw new Error(`${path} could not be kept`);
    },
  };
}
