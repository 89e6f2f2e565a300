import type { Page } from "./navigator.ts";

/** What the app root hands every routed screen. */
export interface ScreenProps {
  page: Page;
}
