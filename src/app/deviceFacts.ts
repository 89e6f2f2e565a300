// Facts about the device and the app build that the backend and analytics send along.
import { type AdvertisingIdentity, advertisingId, packageInfo } from "../platform/deviceInfo.ts";
import { keyValueStorage } from "../platform/keyValueStorage.ts";

/** A value kept between runs of the app. */
export interface KeptValue {
  read(): Promise<string | undefined>;
  write(value: string): Promise<void>;
}

export interface DeviceFactSources {
  advertisingId(): Promise<AdvertisingIdentity>;
  packageInfo(): Promise<{ version: string; buildNumber: string }>;
  /** Where a drawn identifier is kept, so that the device keeps one identity; none keeps it for this run only. */
  keptFallback?: KeptValue;
}

const FALLBACK_KEY = "DeviceIdentifierFallback";

function storedValue(key: string): KeptValue {
  const storage = keyValueStorage();
  return {
    async read() {
      const raw = (await storage.loadAll()).get(key);
      if (raw === undefined) return undefined;
      try {
        const value: unknown = JSON.parse(raw);
        return typeof value === "string" ? value : undefined;
      } catch {
        return undefined;
      }
    },
    write: (value) => storage.set(key, JSON.stringify(value)),
  };
}

const platformSources: DeviceFactSources = {
  advertisingId,
  packageInfo,
  keptFallback: storedValue(FALLBACK_KEY),
};

const FALLBACK_PATTERN = /^RND[A-Z0-9]{10}$/;
const drawnFallbacks = new WeakMap<DeviceFactSources, Promise<string>>();

/**
 * "RND" and ten random characters, drawn once and kept: the backend knows a participant only by this
 * identifier, so a new one on every request would split one device into many participants.
 */
function fallbackIdentifier(sources: DeviceFactSources): Promise<string> {
  let drawn = drawnFallbacks.get(sources);
  if (!drawn) {
    drawn = (async () => {
      const kept = sources.keptFallback;
      try {
        const stored = await kept?.read();
        if (stored && FALLBACK_PATTERN.test(stored)) return stored;
      } catch {
        // unreadable: draw a new one
      }
      const fresh = `RND${randomAlphanumeric(10)}`;
      await kept?.write(fresh).catch(() => {});
      return fresh;
    })();
    drawnFallbacks.set(sources, drawn);
  }
  return drawn;
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** `n` characters drawn uniformly from A–Z and 0–9 with the platform's random source. */
export function randomAlphanumeric(n: number): string {
  const bytes = new Uint32Array(n);
  crypto.getRandomValues(bytes);
  let text = "";
  // 2^32 is not a multiple of 36; the bias of the modulo is far below anything that matters here
  for (const value of bytes) text += ALPHABET[value % ALPHABET.length];
  return text;
}

function isDiscarded(candidate: string): boolean {
  return (
    candidate === "00000000-0000-0000-0000-00000000000" ||
    candidate === "00000000-0000-0000-0000-000000000000" ||
    candidate.split("0").length > 20
  );
}

/**
 * Never empty; read afresh on every call, with the same drawn fallback when the platform gives none.
 * Without a usable advertising id (none, or the user limited ad tracking) the drawn fallback is used,
 * never a hardware or per-app device id: those would identify the device against the user's choice.
 */
export async function deviceIdentifier(sources: DeviceFactSources = platformSources): Promise<string> {
  let candidate = "";
  try {
    const identity = await sources.advertisingId();
    if (!identity.limitAdTracking) candidate = identity.id ?? "";
  } catch {
    candidate = "";
  }
  if (isDiscarded(candidate)) candidate = "";
  if (!candidate) candidate = await fallbackIdentifier(sources);
  return candidate.replaceAll("\r\n", "");
}

export async function countryCode(): Promise<string> {
  return "mm";
}

let appInformation: Promise<{ version: string; buildNumber: string }> | undefined;

function appInformationRecord(sources: DeviceFactSources): Promise<{ version: string; buildNumber: string }> {
  if (!appInformation) {
    appInformation = sources.packageInfo();
    // a failed read must not be kept for the life of the process
    appInformation.catch(() => {
      appInformation = undefined;
    });
  }
  return appInformation;
}

export async function appVersion(sources: DeviceFactSources = platformSources): Promise<string> {
  return (await appInformationRecord(sources)).version;
}

/** The build number as a decimal integer, or undefined when it is not one. */
export async function buildNumber(sources: DeviceFactSources = platformSources): Promise<number | undefined> {
  return parseBuildNumber((await appInformationRecord(sources)).buildNumber);
}

export function parseBuildNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

/** Tests only: forget the kept app information record. */
export function forgetAppInformation(): void {
  appInformation = undefined;
}
