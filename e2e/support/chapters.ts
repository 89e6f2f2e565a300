// Contract: the main screen's six chapters, as a person reaches them: each one's title key, the
// route of its screen, and its tile tapped on the main screen.

import type { Locator, Page } from "@playwright/test";
import { waitForRoute } from "./routes.ts";

/** The chapters in the order the main screen shows them: title key and route. */
export const chapters: readonly (readonly [string, string])[] = [
  ["ID_Threats", "/threats"],
  ["ID_WarningSigns", "/warning_signs"],
  ["ID_Impacts", "/impacts"],
  ["ID_RiskBehaviors", "/risk_behaviours"],
  ["ID_SafeBehaviorInformation", "/reportings"],
  ["ID_AirStrikeInformation", "/aerial_attacks"],
];

export function chapterRoute(titleKey: string): string {
  const route = chapters.find(([key]) => key === titleKey)?.[1];
  if (!route) throw new Error(`no chapter ${titleKey}`);
  return route;
}

/** From the main screen, the chapter's tile; resolves with the chapter's screen. */
export async function openChapter(page: Page, titleKey: string): Promise<Locator> {
  const main = await waitForRoute(page, "/main");
  await main.locator(`[data-title-key="${titleKey}"]`).click();
  return waitForRoute(page, chapterRoute(titleKey));
}
