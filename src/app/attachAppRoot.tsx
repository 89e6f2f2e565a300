// The app root goes into the page's container. Where the page already shows the first screen's
// early markup and start-up has placed that same screen, React takes the markup over; otherwise the
// markup goes and React draws the app anew. Either way a first screen to keep for the next start's
// page is taken at the first commit.
import { createRoot, hydrateRoot, type RootOptions } from "react-dom/client";
import { isDarkDevice } from "../platform/brightness.ts";
import { type EarlyScreen, pageBuild, replayEarlyTaps, storedEntriesNow } from "../platform/earlyScreen.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { afterFirstScreen } from "./afterFirstScreen.ts";
import { AppRoot } from "./appRoot.tsx";
import type { Page } from "./navigator.ts";
import { rootErrorHooks } from "./rootErrorHooks.ts";

/** Whether the first render draws what the early markup shows: the same screen, alone on top. */
export function takesOverMarkup(early: EarlyScreen | undefined, pages: readonly Page[]): boolean {
  const [first, ...rest] = pages;
  return early !== undefined && rest.length === 0 && first?.kind === "screen" && first.route === early.route;
}

/** `pages`: the history now; read again at the first commit. */
export function attachAppRoot(
  container: HTMLElement,
  early: EarlyScreen | undefined,
  pages: () => readonly Page[],
): void {
  // from here on taps go to the app: React replays those made while it takes the markup over
  early?.stop();
  const keepFirstScreen = () => {
    // the page's mark of a container it filled: the app has it now
    container.removeAttribute("data-early");
    const build = pageBuild();
    if (build === undefined) return;
    // copied as first drawn; the code that keeps it (when it is a screen to keep) loads once the
    // screen has settled, and where it cannot load there is only nothing kept
    const drawn = {
      copy: container.cloneNode(true) as Element,
      pages: pages(),
      build,
      dark: isDarkDevice(),
      stored: storedEntriesNow(),
    };
    afterFirstScreen(() => {
      import("./firstScreenSnapshot.ts").then(
        (module) => module.keepDrawnScreen(drawn),
        () => {},
      );
    });
  };
  if (!early || !takesOverMarkup(early, pages())) {
    // React's first commit clears the container
    if (early) log(`Early markup of ${early.route} not used`);
    createRoot(container, rootErrorHooks).render(<AppRoot onShown={keepFirstScreen} />);
    return;
  }
  let mismatchLogged = false;
  const options: RootOptions = {
    ...rootErrorHooks,
    // a markup that differs is dropped by React, which draws the root anew: said once
    onRecoverableError: (error) => {
      log(
        mismatchLogged
          ? `Caught error: ${errorMessage(error)}`
          : `Early markup of ${early.route} did not match`,
      );
      mismatchLogged = true;
    },
  };
  const shown = () => {
    // kept as first drawn, before a replayed tap can change it
    keepFirstScreen();
    replayEarlyTaps(early, container);
  };
  hydrateRoot(container, <AppRoot onShown={shown} />, options);
}
