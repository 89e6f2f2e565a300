/*
 * Exercises the two functions that hold work back during onboarding, using a real `Navigator` so
 * that its route changes drive the waiting. A `vi.fn()` stands for the work, and its call count
 * shows both that it ran and that it did not run twice. Each case builds its own navigator and
 * picture, so nothing carries over between cases.
 */
import { describe, expect, it, vi } from "vitest";
import { afterOnboardingMedia, afterOnboardingPicture, FirstVideoPicture } from "./afterOnboardingMedia.ts";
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
    // Leaving for `/flameGame` already runs the work; the reset to `/survey` is a second change
    // outside onboarding, which must not run it again.
    navigator.push("/flameGame");
    navigator.resetTo("/survey");
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("cancelled, never runs", () => {
    const navigator = new Navigator();
    navigator.push("/intro");
    const work = vi.fn();
    // The trailing `()` calls the returned cancel at once, before the route changes.
    afterOnboardingMedia(navigator, work)();
    navigator.resetTo("/main");
    expect(work).not.toHaveBeenCalled();
  });
});

describe("afterOnboardingPicture", () => {
  // Each row satisfies one condition alone: `/main` with no picture, or a picture while `/intro`
  // would still wait.
  it.each([
    ["past onboarding", "/main", false],
    ["a picture already shown", "/intro", true],
  ])("runs at once with %s", (_case, route, shown) => {
    const navigator = new Navigator();
    navigator.push(route);
    const picture = new FirstVideoPicture();
    if (shown) picture.note();
    const work = vi.fn();
    afterOnboardingPicture(navigator, picture, work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("on the language screen waits for the prologue's first picture, and runs once", () => {
    const navigator = new Navigator();
    navigator.push("/choose_language");
    const picture = new FirstVideoPicture();
    const work = vi.fn();
    afterOnboardingPicture(navigator, picture, work);
    navigator.resetTo("/intro");
    expect(work).not.toHaveBeenCalled();
    // The picture runs the work and ends the route watch, so the reset that follows leaves the
    // count at 1.
    picture.note();
    navigator.resetTo("/flameGame");
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs when the prologue is left without a picture, and not after being cancelled", () => {
    const navigator = new Navigator();
    navigator.push("/intro");
    const work = vi.fn();
    // This picture is never noted, so the route change alone has to release the work.
    afterOnboardingPicture(navigator, new FirstVideoPicture(), work);
    navigator.resetTo("/flameGame");
    expect(work).toHaveBeenCalledTimes(1);

    const other = new Navigator();
    other.push("/intro");
    const picture = new FirstVideoPicture();
    const cancelled = vi.fn();
    afterOnboardingPicture(other, picture, cancelled)();
    // Both triggers fire after the cancel, so a watch left behind on either side would show up
    // here.
    picture.note();
    other.resetTo("/main");
    expect(cancelled).not.toHaveBeenCalled();
  });
});
