// A new user's first start waits on a slow line for the language screen and then the prologue's
// videos; background downloads (the offline app's install) must not share the line with them.
// Work handed here runs at once when the user is past those screens, else once they have left them.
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
