// Work that must not compete with the first screen for the page: it waits until that screen shows
// its pictures and fonts, and then for an idle moment.
import { whenIdle } from "../platform/idleCallback.ts";
import { appScreens } from "./screenSet.ts";

/** Runs `work` once, after the first screen has settled and the page is idle; the result cancels it. */
export function afterFirstScreen(work: () => void): () => void {
  let live = true;
  let cancel = () => {};
  void appScreens()
    .firstScreenSettled()
    .then(() => {
      if (live) cancel = whenIdle(work);
    });
  return () => {
    live = false;
    cancel();
  };
}
