// Tolerant readers for members of decoded JSON objects: stored records, localisation rows,
// backend answers and web messages. Each yields a fixed fallback instead of failing.
import { log } from "../platform/logger.ts";

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Name of a JSON value's type as it appears in the log lines. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "string") return "String";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isSafeInteger(value) ? "int" : "double";
  if (Array.isArray(value)) return "List";
  if (typeof value === "object") return "Map";
  return typeof value;
}

function member(map: JsonMap | null | undefined, name: string): unknown {
  if (!map || !Object.hasOwn(map, name)) return undefined;
  return map[name];
}

/** "" when absent or null; a string as it is; any other value in its text form. */
export function readString(map: JsonMap | null | undefined, name: string): string {
  const value = member(map, name);
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** 0 when absent or null or not a whole number (then logged). */
export function readInt(map: JsonMap | null | undefined, name: string): number {
  const value = member(map, name);
  if (value === null || value === undefined) return 0;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  log(`Casting failed for : ${name}. It must be ${jsonTypeName(value)}`);
  return 0;
}

/** The member when it is a JSON object, else an empty map (a wrong type is logged). */
export function readMap(map: JsonMap | null | undefined, name: string): JsonMap {
  const value = member(map, name);
  if (value === null || value === undefined) return {};
  if (isJsonMap(value)) return value;
  log("Wrong Map Type!");
  return {};
}

/** The member parsed as an ISO-8601 date-time; the current time when absent or unreadable. */
export function readDateTime(map: JsonMap | null | undefined, name: string): Date {
  const value = member(map, name);
  if (value === null || value === undefined) return new Date();
  const parsed = typeof value === "string" ? parseIsoDateTime(value) : undefined;
  if (parsed) return parsed;
  log("Wrong DateTime Type!");
  return new Date();
}

// date, then optional time (separated by "T" or a space) with optional fraction and zone
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses ISO-8601 text strictly (the built-in parser also takes free-form dates). A text without
 * a zone is local time, a text with "Z" or an offset is an instant.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || millis)))
    return undefined;

  let date: Date;
  if (zone === undefined) {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    date = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

/**
 * Decodes a JSON object text that may have been stored or sent wrapped in one level of string
 * quoting (outer quotes, escaped inner quotes, "u0040" for "@"). Anything unreadable is an
 * empty map; nothing is logged.
 */
export function decodeJsonObject(text: string | null | undefined): JsonMap {
  if (!text) return {};
  let body = text;
  if (body.startsWith('"')) body = body.slice(1);
  if (body.endsWith('"')) {
    body = body.slice(0, -1).replaceAll("\\", "").replaceAll("u0040", "@");
  }
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}
