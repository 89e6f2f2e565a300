// Contract: waiting for a page of the app: the app root marks each page with data-route and the
// page on top with data-top="true".

import type { Locator, Page } from "@playwright/test";

export function topPage(page: Page): Locator {
  return page.locator('[data-top="true"][data-route]');
}

/** Waits until `route` (e.g. "/main") is the page on top and the app's, and returns it. */
export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<Locator> {
  const locator = page.locator(`[data-route="${route}"][data-top="true"]`);
  await locator.waitFor({ state: "visible", timeout });
  // a first screen the page put in place before the app ran is the app's once this mark is gone
  await page.locator("#root:not([data-early])").waitFor({ state: "attached", timeout });
  return locator;
}

/** The route of the page on top now. */
export async function currentRoute(page: Page): Promise<string | null> {
  return topPage(page).first().getAttribute("data-route");
}
