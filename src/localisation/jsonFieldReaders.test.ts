/*
 * Checks the tolerant JSON readers against good, absent and wrongly typed members, asserting the
 * value returned and, for most readers, the log lines left behind. An absent or null member has to
 * stay silent, while a wrong type in the integer, map and date-time readers must leave exactly one
 * line. The log is shared between tests, so it is emptied before each one. The date-time reader
 * falls back to the current time, so its tests also freeze the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import {
  decodeJsonObject,
  type JsonMap,
  parseIsoDateTime,
  readDateTime,
  readInt,
  readMap,
  readString,
} from "./jsonFieldReaders.ts";

beforeEach(() => {
  // Several tests compare the whole log with toEqual, so a line left by an earlier test would fail
  // them.
  clearLog();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("decodeJsonObject", () => {
  const plain = '{"gender":"male","birthday":"2000-01-01T00:00:00.000Z","language":"karen","age":14}';
  const expected = { gender: "male", birthday: "2000-01-01T00:00:00.000Z", language: "karen", age: 14 };

  // In the wrapped case the decoder cuts the outer quotes and drops every backslash, which gives
  // the plain text back. In the at sign case dropping the backslashes leaves a bare u0040, which
  // is then replaced by "@".
  it.each([
    ["a plain object text", plain, expected],
    ["the object wrapped in quotes with escaped inner quotes", JSON.stringify(plain), expected],
    [
      "an at sign written as u0040 inside a quoted text",
      '"{\\"mail\\":\\"a\\u0040b.org\\"}"',
      { mail: "a@b.org" },
    ],
    ["a nested object", '{"a":{"b":[1,2]}}', { a: { b: [1, 2] } }],
  ])("decodes %s", (_case, text, map) => {
    expect(decodeJsonObject(text)).toEqual(map);
  });

  // The lone quote is cut to an empty text, which JSON.parse rejects. Texts such as 5, null and
  // [1,2] parse well but are no JSON object, so they end as an empty map too.
  it.each([
    ["the empty text", ""],
    ["malformed JSON", '{"a":'],
    ["an array", "[1,2]"],
    ["a number", "5"],
    ["null", "null"],
    ["a lone quote", '"'],
    ["a quoted plain string", '"hello"'],
  ])("yields an empty map for %s and logs nothing", (_case, text) => {
    expect(decodeJsonObject(text)).toEqual({});
    expect(logLines()).toEqual([]);
  });

  it("yields an empty map when there is no text at all", () => {
    expect(decodeJsonObject(undefined)).toEqual({});
    expect(decodeJsonObject(null)).toEqual({});
  });
});

describe("readString", () => {
  const row: JsonMap = { text: "Hi", number: 14, fraction: 1.5, flag: true, nothing: null, list: [1, "a"] };

  // A list goes through JSON.stringify; plain String() would give 1,a without brackets or quotes.
  // The toString case holds because only own members count, otherwise the inherited function would
  // be read as text.
  it.each<[string, JsonMap | null | undefined, string, string]>([
    ["a string as it is", row, "text", "Hi"],
    ["a number in its text form", row, "number", "14"],
    ["a fraction in its text form", row, "fraction", "1.5"],
    ["a boolean in its text form", row, "flag", "true"],
    ["a list in its JSON text form", row, "list", '[1,"a"]'],
    ["null as empty", row, "nothing", ""],
    ["a missing member as empty", row, "absent", ""],
    ["an absent map as empty", undefined, "text", ""],
    ["a null map as empty", null, "text", ""],
    ["an inherited property as missing", row, "toString", ""],
  ])("reads %s", (_case, map, name, value) => {
    expect(readString(map, name)).toBe(value);
  });
});

describe("readInt", () => {
  it.each<[string, JsonMap | undefined, string, number]>([
    ["an integer", { age: 14 }, "age", 14],
    ["a negative integer", { age: -3 }, "age", -3],
    ["null as 0", { age: null }, "age", 0],
    ["a missing member as 0", {}, "age", 0],
    ["an absent map as 0", undefined, "age", 0],
  ])("reads %s without logging", (_case, map, name, value) => {
    expect(readInt(map, name)).toBe(value);
    expect(logLines()).toEqual([]);
  });

  // The logged name is the type of the value found: 14.5 is not a safe integer and so counts as
  // "double". The text "14" is not converted to a number.
  it.each<[string, unknown, string]>([
    ["a text", "14", "String"],
    ["a fraction", 14.5, "double"],
    ["a boolean", true, "bool"],
    ["a list", [14], "List"],
    ["an object", { years: 14 }, "Map"],
  ])("reads %s as 0 and logs its type", (_case, value, typeName) => {
    expect(readInt({ age: value }, "age")).toBe(0);
    expect(logLines()).toEqual([`Casting failed for : age. It must be ${typeName}`]);
  });
});

describe("readMap", () => {
  it("reads an object member", () => {
    expect(readMap({ m: { a: 1 } }, "m")).toEqual({ a: 1 });
  });

  it.each<[string, JsonMap | undefined]>([
    ["null", { m: null }],
    ["a missing member", {}],
    ["an absent map", undefined],
  ])("reads %s as an empty map without logging", (_case, map) => {
    expect(readMap(map, "m")).toEqual({});
    expect(logLines()).toEqual([]);
  });

  // The text "{}" is not decoded here, it is simply a string. A list is an object to typeof, so it
  // needs the separate array check to be refused.
  it.each([
    ["a list", [1]],
    ["a text", "{}"],
    ["a number", 3],
  ])("reads %s as an empty map and logs the wrong type", (_case, value) => {
    expect(readMap({ m: value }, "m")).toEqual({});
    expect(logLines()).toEqual(["Wrong Map Type!"]);
  });
});

describe("readDateTime", () => {
  // Months count from 0, so this is 4 March 2026, 12:30 local time.
  const now = new Date(2026, 2, 4, 12, 30, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    // The reader calls new Date() itself; with a running clock the exact comparison with now could
    // miss by milliseconds.
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads an instant with a trailing Z", () => {
    expect(readDateTime({ d: "2010-03-04T05:06:07.089Z" }, "d").toISOString()).toBe(
      "2010-03-04T05:06:07.089Z",
    );
    expect(logLines()).toEqual([]);
  });

  it.each<[string, JsonMap | undefined]>([
    ["null", { d: null }],
    ["a missing member", {}],
    ["an absent map", undefined],
  ])("reads %s as the current time without logging", (_case, map) => {
    expect(readDateTime(map, "d").getTime()).toBe(now.getTime());
    expect(logLines()).toEqual([]);
  });

  // "2021-02-30" fits the pattern but fails the day check, as February 2021 has 28 days. The
  // number would be a valid timestamp in milliseconds, yet only strings are parsed.
  it.each([
    ["text that is no date", "yesterday"],
    ["a free-form date the built-in parser would take", "March 7, 2020"],
    ["an impossible day", "2021-02-30"],
    ["a number", 1_600_000_000_000],
    ["an object", { year: 2020 }],
  ])("reads %s as the current time and logs the wrong type", (_case, value) => {
    expect(readDateTime({ d: value }, "d").getTime()).toBe(now.getTime());
    expect(logLines()).toEqual(["Wrong DateTime Type!"]);
  });
});

describe("parseIsoDateTime", () => {
  // The offset is subtracted to reach UTC: 05:06:07.5 at +02:00 loses 120 minutes and becomes
  // 03:06:07.500, while -0130 is -90 minutes and moves 05:06:07 forward to 06:36:07.
  it.each([
    ["2010-03-04T05:06:07Z", "2010-03-04T05:06:07.000Z"],
    ["2010-03-04T05:06:07.5+02:00", "2010-03-04T03:06:07.500Z"],
    ["2010-03-04 05:06:07-0130", "2010-03-04T06:36:07.000Z"],
    ["20100304T050607Z", "2010-03-04T05:06:07.000Z"],
    ["2010-03-04T05:06Z", "2010-03-04T05:06:00.000Z"],
  ])("reads the instant %s", (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Local getters are used so that the expected numbers do not depend on the machine's time zone;
  // month 2 is March.
  it("reads a text without a zone as local time", () => {
    const date = parseIsoDateTime("2010-03-04");
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2010, 2, 4, 0,
    ]);
    expect(parseIsoDateTime("2010-03-04T05:06:07")?.getHours()).toBe(5);
  });

  // "2010-1-1", "12:00" and the empty text fail the pattern, which wants a year of at least four
  // digits and two-digit months and days. The others match it and are refused by the range checks,
  // such as month 13 or minute 61.
  it.each(["", "2010-13-01", "2010-00-10", "2010-01-01T25:00", "2010-01-01T10:61", "2010-1-1", "12:00"])(
    "rejects %j",
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});
