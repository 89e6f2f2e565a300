// Contract: the origin the Android build's web view gives the app's pages, as capacitor.config.json
// sets it ("server.androidScheme" :// "server.hostname"). The content service allows it for CORS.

import { readFileSync } from "node:fs";

interface CapacitorServerConfig {
  server?: { hostname?: unknown; androidScheme?: unknown };
}

export function androidWebViewOrigin(config: CapacitorServerConfig): string {
  const server = config.server ?? {};
  const scheme = typeof server.androidScheme === "string" ? server.androidScheme : "https";
  const hostname = typeof server.hostname === "string" ? server.hostname : "localhost";
  return `${scheme}://${hostname}`;
}

/** The origin of this project's own Android build. */
export function projectAndroidWebViewOrigin(): string {
  const text = readFileSync(new URL("../../capacitor.config.json", import.meta.url), "utf8");
  return androidWebViewOrigin(JSON.parse(text) as CapacitorServerConfig);
}
