import { describe, expect, it, vi } from "vitest";
import { afterOnboardingMedia } from "./afterOnboardingMedia.ts";
import { Navigator } from "./navigator.ts";

describe("afterOnboardingMedia", () => {
  it("runs at once for a user past onboarding", () => {
    const navigator = new Navigator();
    navigator.push("/main");
    const work = vi.fn();
    afterOnboardingMedia(navigator, work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("waits through the language screen and the prologue, then runs once", () => {
    const navigator = new Navigator();
    navigator.push("/choose_language");
    const work = vi.fn();
    afterOnboardingMedia(navigator, work);
    navigator.resetTo("/intro");
    expect(work).not.toHaveBeenCalled();
    navigator.push("/flameGame");
    navigator.resetTo("/survey");
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("cancelled, never runs", () => {
    const navigator = new Navigator();
    navigator.push("/intro");
    const work = vi.fn();
    afterOnboardingMedia(navigator, work)();
    navigator.resetTo("/main");
    expect(work).not.toHaveBeenCalled();
  });
});
