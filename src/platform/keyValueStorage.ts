// Contract: the platform's key-value preferences: load everything once, then write or remove by key.
// Browser: localStorage under the "tarvelo." prefix; Android: Capacitor Preferences.

import { isNativePlatform } from "./platformKind.ts";

export interface KeyValueStorage {
  /** Every stored pair. Never rejects for an unreadable entry; what can be read is returned. */
  loadAll(): Promise<Map<string, string>>;
  /** Rejects when the platform could not store the value (quota, private mode). */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * True once the platform has refused the app any storage (a browser blocking site data, a page
   * framed by another site): values then live in memory only, and writes do nothing.
   */
  keepsNothing?(): boolean;
}

export const WEB_STORAGE_PREFIX = "tarvelo.";

/** The browser implementation over a Web Storage; `source` yields it lazily because reading
 * `window.localStorage` itself throws where storage is disabled. */
export function webKeyValueStorage(source: () => Storage = () => window.localStorage): KeyValueStorage {
  let refused = false;
  return {
    keepsNothing: () => refused,
    async loadAll() {
      const result = new Map<string, string>();
      let storage: Storage;
      let count: number;
      try {
        storage = source();
        count = storage.length;
      } catch {
        // "SecurityError: Access is denied": the user has been told once; no write will be tried
        refused = true;
        return result;
      }
      for (let i = 0; i < count; i += 1) {
        try {
          const key = storage.key(i);
          if (key === null || !key.startsWith(WEB_STORAGE_PREFIX)) continue;
          const value = storage.getItem(key);
          if (value !== null) result.set(key.slice(WEB_STORAGE_PREFIX.length), value);
        } catch {
          // one unreadable entry must not cost the others
        }
      }
      return result;
    },
    async set(key, value) {
      if (!refused) source().setItem(WEB_STORAGE_PREFIX + key, value);
    },
    async remove(key) {
      if (!refused) source().removeItem(WEB_STORAGE_PREFIX + key);
    },
  };
}

export function capacitorKeyValueStorage(): KeyValueStorage {
  const plugin = () => import("@capacitor/preferences").then((module) => module.Preferences);
  return {
    keepsNothing: () => false,
    async loadAll() {
      const preferences = await plugin();
      const result = new Map<string, string>();
      const { keys } = await preferences.keys();
      for (const key of keys) {
        try {
          const { value } = await preferences.get({ key });
          if (value !== null) result.set(key, value);
        } catch {
          // as on the web: skip what cannot be read
        }
      }
      return result;
    },
    async set(key, value) {
      await (await plugin()).set({ key, value });
    },
    async remove(key) {
      await (await plugin()).remove({ key });
    },
  };
}

/** For tests: a storage in memory, optionally pre-filled. */
export function memoryKeyValueStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    keepsNothing: () => false,
    async loadAll() {
      return new Map(entries);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

export function keyValueStorage(): KeyValueStorage {
  return isNativePlatform() ? capacitorKeyValueStorage() : webKeyValueStorage();
}
