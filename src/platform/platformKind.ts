// Contract: which platform the app runs on: the Capacitor Android shell or a plain browser.
// Every adapter picks its implementation with this, at the time of the call.
//
// The shell's bridge puts its Capacitor object on the page before any script runs, so the answer
// needs no Capacitor runtime: a browser loads that only when a plugin is first called.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Whether the native shell of this build carries the plugin `name`. */
export async function hasNativePlugin(name: string): Promise<boolean> {
  const { Capacitor } = await import("@capacitor/core");
  return Capacitor.isPluginAvailable(name);
}
