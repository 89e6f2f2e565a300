import { hideSystemBars, lockLandscapeLeft } from "../platform/systemUi.ts";

/** Hides the system bars, then locks landscape-left; neither request is awaited. */
export function enterFullScreenLandscape(): void {
  void hideSystemBars().catch(() => {});
  void lockLandscapeLeft().catch(() => {});
}
