/*
 * Covers the broadcast's calling order, duplicate registrations, removal and a listener that
 * throws. The listener list is shared module state, so each test removes what it registered; a
 * leftover would be called by the next test's broadcast.
 */
import { describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import { fireLanguageChanged, onLanguageChanged } from "./languageChanged.ts";

describe("languageChanged", () => {
  it("calls listeners in registration order, each registration once, until removed", () => {
    const calls: string[] = [];
    const a = () => calls.push("a");
    const offA = onLanguageChanged(a);
    const offB = onLanguageChanged(() => calls.push("b"));
    const offA2 = onLanguageChanged(a);
    fireLanguageChanged();
    expect(calls).toEqual(["a", "b", "a"]);

    // Removal goes by registration, not by function: the first entry of a disappears, its second
    // stays behind b.
    offA();
    calls.length = 0;
    fireLanguageChanged();
    expect(calls).toEqual(["b", "a"]);
    offB();
    offA2();
  });

  it("a listener that throws is logged and does not stop the ones after it", () => {
    clearLog();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const later = vi.fn();
    const offBad = onLanguageChanged(() => {
      throw new Error("boom");
    });
    const offLater = onLanguageChanged(later);
    fireLanguageChanged();
    expect(later).toHaveBeenCalledOnce();
    expect(logLines()).toEqual(["Language change listener failed: Error: boom"]);
    offBad();
    offLater();
  });
});
