/*
 * Sets the Capacitor global to different shapes and checks the platform answer for each, including
 * an object of that name without the expected method.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isNativePlatform } from "./platformKind.ts";

const holder = globalThis as { Capacitor?: unknown };

describe("isNativePlatform", () => {
  afterEach(() => {
    delete holder.Capacitor;
  });

  it.each([
    ["a browser before the Capacitor runtime has loaded", undefined, false],
    ["the Android shell's bridge", { isNativePlatform: () => true }, true],
    ["the Capacitor runtime in a browser", { isNativePlatform: () => false }, false],
    ["a page global of that name that is something else", { Plugins: {} }, false],
  ])("%s", (_case, capacitor, native) => {
    // The undefined case leaves the property absent altogether, rather than present with an
    // undefined value.
    if (capacitor !== undefined) holder.Capacitor = capacitor;
    expect(isNativePlatform()).toBe(native);
  });
});
