// Contract: asks whether some app can open an address, and hands the address over to it.
// Browser: only http(s) addresses can be opened, in a new tab that cannot reach back into the app.

import { isNativePlatform } from "./platformKind.ts";

/** The browser opens web pages only; app links such as "fb://..." lead nowhere in a tab. */
export function browserCanOpen(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export async function canOpenAddress(address: string): Promise<boolean> {
  if (!isNativePlatform()) return browserCanOpen(address);
  const { AppLauncher } = await import("@capacitor/app-launcher");
  try {
    return (await AppLauncher.canOpenUrl({ url: address })).value;
  } catch {
    return false;
  }
}

/** Rejects when the address could not be handed over. */
export async function openAddress(address: string): Promise<void> {
  if (!isNativePlatform()) {
    if (!browserCanOpen(address)) throw new Error(`No app can open ${address}`);
    window.open(address, "_blank", "noopener,noreferrer");
    return;
  }
  const { AppLauncher } = await import("@capacitor/app-launcher");
  const { completed } = await AppLauncher.openUrl({ url: address });
  if (!completed) throw new Error(`No app opened ${address}`);
}
