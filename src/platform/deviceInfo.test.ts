/*
 * Checks how the advertising identity is read, with the platform check and the Capacitor plugin
 * replaced by fakes. Each test sets the shared `native` object first, since both fakes read it at
 * call time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { advertisingId } from "./deviceInfo.ts";

const native = vi.hoisted(() => ({
  on: false,
  answer: {} as unknown,
  failure: undefined as Error | undefined,
}));
vi.mock("./platformKind.ts", () => ({ isNativePlatform: () => native.on }));
// like Capacitor's own plugin objects, the fake answers every property name, "then" too
vi.mock("@capacitor/core", () => ({
  registerPlugin: () =>
    new Proxy(
      {},
      {
        // A promise resolved with this object would call its "then", which never reports back, so
        // the await would hang.
        get: () => async () => {
          if (native.failure) throw native.failure;
          return native.answer;
        },
      },
    ),
}));

describe("advertisingId", () => {
  afterEach(() => {
    native.on = false;
    native.failure = undefined;
  });

  it("is none in a browser, without asking a plugin", async () => {
    // The failure is armed so that any call to the plugin would reject here.
    native.failure = new Error("no plugin in a browser");
    expect(await advertisingId()).toEqual({ id: undefined, limitAdTracking: false });
  });

  // The last row has no limitAdTracking: a missing flag reads as false, and a null id becomes
  // undefined.
  it.each([
    [
      { id: "ad-1", limitAdTracking: false },
      { id: "ad-1", limitAdTracking: false },
    ],
    [
      { id: "ad-2", limitAdTracking: true },
      { id: "ad-2", limitAdTracking: true },
    ],
    [{ id: null }, { id: undefined, limitAdTracking: false }],
  ])("reads the shell's answer %j", async (answer, identity) => {
    native.on = true;
    native.answer = answer;
    expect(await advertisingId()).toEqual(identity);
  });

  it("rejects when the shell's plugin fails", async () => {
    native.on = true;
    native.failure = new Error("plugin missing");
    await expect(advertisingId()).rejects.toThrow("plugin missing");
  });
});
