// The identification headers the backend expects on every request, built afresh for each one.

export interface HeaderSources {
  accessToken(): string;
  appId(): string;
  appKey(): string;
  deviceIdentifier(): Promise<string>;
  platformName(): string;
  countryCode(): Promise<string>;
  buildNumber(): Promise<number | undefined>;
  now(): number;
}

export async function buildStandardHeaders(sources: HeaderSources): Promise<Record<string, string>> {
  const deviceId = await sources.deviceIdentifier();
  const country = await sources.countryCode();
  const build = await sources.buildNumber();
  // insertion order is the order the backend documents
  return {
    "x-auth-token": sources.accessToken(),
    "app-id": sources.appId(),
    "app-key": sources.appKey(),
    "device-id": deviceId,
    platform: sources.platformName(),
    "country-code": country,
    "bundle-code": build === undefined ? "null" : String(build),
    // the backend's own name for the request time
    "random-seed": String(Math.trunc(sources.now())),
  };
}
