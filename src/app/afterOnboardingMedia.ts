// A new user's first start waits on a slow line for the language screen and then the prologue's
// videos; background downloads must not share the line with them. The offline app's install waits
// until the user has left those screens; the warm-up (the next screen, the intro game, needs it)
// only until the prologue's first picture is there.
import type { Navigator } from "./navigator.ts";

const ONBOARDING_MEDIA_ROUTES = new Set(["/", "/choose_language", "/intro"]);

/** Runs `work` once the top screen is none of the onboarding media screens; the result cancels it. */
export function afterOnboardingMedia(navigator: Navigator, work: () => void): () => void {
  let done = false;
  const waiting = () => {
    const route = navigator.currentRoute;
    return route === undefined || ONBOARDING_MEDIA_ROUTES.has(route);
  };
  if (!waiting()) {
    work();
    return () => {};
  }
  const stop = navigator.subscribe(() => {
    if (done || waiting()) return;
    done = true;
    stop();
    work();
  });
  return () => {
    done = true;
    stop();
  };
}

/** Whether a lesson or prologue video has put a moving picture on screen yet, with its waiters. */
export class FirstVideoPicture {
  private shown = false;
  private readonly waiters = new Set<() => void>();

  /** A video's picture moves; called on every playing update, cheap after the first. */
  note(): void {
    if (this.shown) return;
    this.shown = true;
    for (const waiter of [...this.waiters]) waiter();
    this.waiters.clear();
  }

  /** Runs `work` once a picture has been shown; the result cancels it. */
  whenShown(work: () => void): () => void {
    if (this.shown) {
      work();
      return () => {};
    }
    this.waiters.add(work);
    return () => this.waiters.delete(work);
  }
}

export const firstVideoPicture = new FirstVideoPicture();

/**
 * Runs `work` at once past onboarding, else once the first video picture has been shown or the
 * onboarding screens have been left (a prologue that never starts); the result cancels it.
 */
export function afterOnboardingPicture(
  navigator: Navigator,
  picture: FirstVideoPicture,
  work: () => void,
): () => void {
  let done = false;
  let cancelPicture = () => {};
  let cancelRoute = () => {};
  const once = () => {
    if (done) return;
    done = true;
    cancelPicture();
    cancelRoute();
    work();
  };
  cancelPicture = picture.whenShown(once);
  if (!done) cancelRoute = afterOnboardingMedia(navigator, once);
  return () => {
    done = true;
    cancelPicture();
    cancelRoute();
  };
}
