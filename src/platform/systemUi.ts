// Contract: system UI requests: hide the system bars, lock the display to landscape-left.
// Both resolve in every case; a refused request (no user gesture, unsupported) is ignored.

import { isNativePlatform } from "./platformKind.ts";

async function ignoringFailure(request: () => Promise<unknown>): Promise<void> {
  try {
    await request();
  } catch {
    // the platform may refuse; nothing depends on it
  }
}

export function hideSystemBars(): Promise<void> {
  return ignoringFailure(async () => {
    if (isNativePlatform()) {
      const { StatusBar } = await import("@capacitor/status-bar");
      await StatusBar.hide();
      return;
    }
    // browsers grant full screen only during a user gesture; outside one this is refused
    if (document.fullscreenElement || !document.fullscreenEnabled) return;
    await document.documentElement.requestFullscreen({ navigationUI: "hide" });
  });
}

export function lockLandscapeLeft(): Promise<void> {
  return ignoringFailure(async () => {
    if (isNativePlatform()) {
      const { ScreenOrientation } = await import("@capacitor/screen-orientation");
      await ScreenOrientation.lock({ orientation: "landscape-primary" });
      return;
    }
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (kind: string) => Promise<void>;
    };
    await orientation?.lock?.("landscape-primary");
  });
}
