// Contract: stored preferences for a test, in place before the app's first script runs.
// Same keys and encoding as the web key-value storage: "tarvelo." + key, the value as JSON.

import type { Page } from "@playwright/test";

export const STORAGE_PREFIX = "tarvelo.";

export type SeededPreferences = Record<string, string | boolean>;

/** Writes `values` into localStorage before every document of the page loads. */
export async function seedPreferences(page: Page, values: SeededPreferences): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]);
  const guard = `tarvelo-test-seeded-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ pairs, guard }: { pairs: string[][]; guard: string }) => {
      // only once per tab, so that a reload keeps what the app itself stored meanwhile
      if (sessionStorage.getItem(guard) === "yes") return;
      sessionStorage.setItem(guard, "yes");
      for (const [key, value] of pairs) if (key && value !== undefined) localStorage.setItem(key, value);
    },
    { pairs: entries, guard },
  );
}

/** The preferences the app has stored in this page, decoded. */
export async function readPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const result: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (!key?.startsWith(prefix)) continue;
      try {
        result[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) ?? "");
      } catch {
        result[key.slice(prefix.length)] = localStorage.getItem(key);
      }
    }
    return result;
  }, STORAGE_PREFIX);
}
