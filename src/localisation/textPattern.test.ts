/*
 * Checks that substitute fills each occurrence of a numbered placeholder and leaves a placeholder
 * without a value as it stands.
 */
import { describe, expect, it } from "vitest";
import { substitute } from "./textPattern.ts";

describe("substitute", () => {
  it("replaces every {i} by the i-th value and leaves unknown indexes", () => {
    expect(substitute("{0}-{1}-{0} {2}", [7, "b"])).toBe("7-b-7 {2}");
  });

  it("puts the value where the translation has it", () => {
    expect(substitute("{0} မိနစ်က", [5])).toBe("5 မိနစ်က");
  });
});
