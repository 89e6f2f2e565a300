/*
 * Checks which addresses the opener accepts and hands on in a browser, where the http or https
 * scheme decides. The platform check is replaced for the whole file and window.open by a spy, so
 * no real tab opens.
 */
import { describe, expect, it, vi } from "vitest";
import { canOpenAddress, openAddress } from "./addressOpener.ts";

// Vitest moves this call above the imports, so the opener takes its browser branch and does not
// load the app launcher.
vi.mock("./platformKind.ts", () => ({ isNativePlatform: () => false }));

describe("addressOpener in the browser", () => {
  // The URL parser lowercases the scheme, so the capital HTTPS passes; a relative path or empty
  // text does not parse without a base and counts as false.
  it.each([
    ["https://example.org/tarvelo/privacy", true],
    ["http://example.org/", true],
    ["HTTPS://EXAMPLE.ORG/", true],
    ["fb://page/000000000000", false],
    ["mailto:someone@example.org", false],
    ["javascript:alert(1)", false],
    ["tel:+100", false],
    ["/relative/page", false],
    ["", false],
    ["not an address", false],
  ])("%j can be opened: %s", async (address, expected) => {
    expect(await canOpenAddress(address)).toBe(expected);
  });

  it("opens a web page in a new tab that cannot reach back into the app", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openAddress("https://example.org/tarvelo");
    expect(open).toHaveBeenCalledWith(
      "https://example.org/tarvelo",
      "_blank",
      expect.stringContaining("noopener"),
    );
  });

  it("refuses to hand over an address it cannot open", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await expect(openAddress("fb://page/1")).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
