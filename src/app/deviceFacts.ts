// Facts about the device and the app build that the backend and analytics send along.
import { advertisingId, deviceSerial, packageInfo } from "../platform/deviceInfo.ts";

export interface DeviceFactSources {
  advertisingId(): Promise<string | undefined>;
  deviceSerial(): Promise<string>;
  packageInfo(): Promise<{ version: string; buildNumber: string }>;
}

const platformSources: DeviceFactSources = { advertisingId, deviceSerial, packageInfo };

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

/** Never empty; computed afresh on every call. */
export async function deviceIdentifier(sources: DeviceFactSources = platformSources): Promise<string> {
  let candidate: string | undefined;
  try {
    candidate = await sources.advertisingId();
  } catch {
    candidate = undefined;
  }
  if (!candidate) {
    try {
      const serial = await sources.deviceSerial();
      candidate = serial.toLowerCase() === "unknown" ? "" : serial;
    } catch {
      candidate = `RND${randomAlphanumeric(10)}`;
    }
  }
  if (isDiscarded(candidate)) candidate = "";
  if (!candidate) candidate = `RND${randomAlphanumeric(10)}`;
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
