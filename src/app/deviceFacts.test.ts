/*
 * Checks how the device identifier is chosen and kept, how random text is drawn, and how the
 * package information is read and cached. Each test passes its own sources object, and that
 * object's identity matters: a drawn identifier is remembered per sources object, while the
 * package information is remembered once for the whole module. Reusing an object therefore plays
 * the same run of the app, and a new object over the same store plays a later run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  appVersion,
  buildNumber,
  type DeviceFactSources,
  deviceIdentifier,
  forgetAppInformation,
  parseBuildNumber,
  randomAlphanumeric,
} from "./deviceFacts.ts";

const RANDOM = /^RND[A-Z0-9]{10}$/;

/**
 * Without overrides there is no advertising id and no keptFallback, so a drawn identifier lasts
 * only as long as this object is reused.
 */
function sources(overrides: Partial<DeviceFactSources>): DeviceFactSources {
  return {
    advertisingId: async () => ({ id: undefined, limitAdTracking: false }),
    packageInfo: async () => ({ version: "1.2.3", buildNumber: "12" }),
    ...overrides,
  };
}

const AD = "38400000-8cf0-11bd-b23e-10b96e40000d";

describe("deviceIdentifier", () => {
  // The limit on zeros counts the pieces between them: "a" with 20 zeros splits into 21 pieces,
  // which is over 20 and discarded, while 19 zeros give 20 pieces and pass. AD has 11 zeros, well
  // under the limit.
  it.each([
    { name: "advertising id is used", ad: AD, limited: false, expected: AD },
    { name: "no advertising id draws a random one", ad: undefined, limited: false, expected: RANDOM },
    { name: "an empty advertising id draws a random one", ad: "", limited: false, expected: RANDOM },
    // the platform may still hand over an id while tracking is limited: it must not be sent
    { name: "limited ad tracking never uses the id", ad: AD, limited: true, expected: RANDOM },
    {
      name: "35-character zero id is discarded",
      ad: "00000000-0000-0000-0000-00000000000",
      limited: false,
      expected: RANDOM,
    },
    {
      name: "36-character zero id is discarded",
      ad: "00000000-0000-0000-0000-000000000000",
      limited: false,
      expected: RANDOM,
    },
    { name: "20 zeros are too many", ad: "a00000000000000000000", limited: false, expected: RANDOM },
    {
      name: "19 zeros are still fine",
      ad: "a0000000000000000000",
      limited: false,
      expected: "a0000000000000000000",
    },
    { name: "CRLF pairs are removed", ad: "ab\r\ncd\r\n", limited: false, expected: "abcd" },
    { name: "a lone LF stays", ad: "ab\ncd", limited: false, expected: "ab\ncd" },
  ])("$name", async ({ ad, limited, expected }) => {
    const id = await deviceIdentifier(
      sources({ advertisingId: async () => ({ id: ad, limitAdTracking: limited }) }),
    );
    // A drawn identifier differs on each run, so those cases can only be matched by shape; the
    // others must be equal to the character.
    if (expected instanceof RegExp) expect(id).toMatch(expected);
    else expect(id).toBe(expected);
  });

  it("falls back to a random id when the advertising id cannot be read", async () => {
    const id = await deviceIdentifier(sources({ advertisingId: () => Promise.reject(new Error("no ads")) }));
    expect(id).toMatch(RANDOM);
  });

  it("keeps one drawn identity across calls and across runs, where the platform gives none", async () => {
    const stored = new Map<string, string>();
    const keptFallback = {
      read: async () => stored.get("id"),
      write: async (value: string) => void stored.set("id", value),
    };
    const firstRun = sources({ keptFallback });
    const first = await deviceIdentifier(firstRun);
    expect(first).toMatch(RANDOM);
    // The same sources object is answered from memory here; the fresh objects below have nothing
    // remembered and must go through the store.
    expect(await deviceIdentifier(firstRun)).toBe(first);
    // a later run reads it back
    expect(await deviceIdentifier(sources({ keptFallback }))).toBe(first);
    // a later run with tracking limited keeps the same drawn identity
    const limited = sources({ keptFallback, advertisingId: async () => ({ id: AD, limitAdTracking: true }) });
    expect(await deviceIdentifier(limited)).toBe(first);
    // a device that later reports an advertising id uses that
    expect(
      await deviceIdentifier(
        sources({ keptFallback, advertisingId: async () => ({ id: AD, limitAdTracking: false }) }),
      ),
    ).toBe(AD);
  });

  // "not-an-id" fails the pattern, so it is not reused, and the failing write is swallowed. The
  // second call still gives the same identifier, because the promise of the first draw is kept for
  // this object.
  it("draws a new identity when the kept one is unreadable or malformed", async () => {
    const broken = sources({
      keptFallback: { read: async () => "not-an-id", write: () => Promise.reject(new Error("full")) },
    });
    const id = await deviceIdentifier(broken);
    expect(id).toMatch(RANDOM);
    expect(await deviceIdentifier(broken)).toBe(id);
  });
});

describe("randomAlphanumeric", () => {
  // With 5000 draws each character is expected about 139 times, so one missing by chance is
  // practically impossible.
  it("draws only A-Z and 0-9, and every one of them over many draws", () => {
    const text = randomAlphanumeric(5000);
    expect(text).toMatch(/^[A-Z0-9]{5000}$/);
    expect(new Set(text).size).toBe(36);
  });
});

describe("build number and version", () => {
  // The kept record ignores which sources are passed: without this, the retry test below would be
  // handed "2.0.0" from the test before it and never see its own failure.
  beforeEach(() => forgetAppInformation());

  it.each([
    ["12", 12],
    [" 7 ", 7],
    ["007", 7],
    ["1.2", undefined],
    ["12a", undefined],
    ["", undefined],
  ])("parses %j as %j", (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });

  // Version and build number come from one shared promise, so asking for both costs a single read.
  it("reads the package information once and keeps it", async () => {
    let reads = 0;
    const s = sources({
      packageInfo: async () => {
        reads += 1;
        return { version: "2.0.0", buildNumber: "40" };
      },
    });
    expect(await appVersion(s)).toBe("2.0.0");
    expect(await buildNumber(s)).toBe(40);
    expect(reads).toBe(1);
  });

  it("tries the package information again after a failed read", async () => {
    let fail = true;
    const s = sources({
      packageInfo: async () => {
        if (fail) throw new Error("package manager busy");
        return { version: "3.0.0", buildNumber: "5" };
      },
    });
    // The cache attaches its own rejection handler before the caller gets the promise, so the
    // failed record is already forgotten when this await ends and the next call reads again.
    await expect(appVersion(s)).rejects.toThrow("package manager busy");
    fail = false;
    expect(await appVersion(s)).toBe("3.0.0");
  });
});
