// The app root goes into the page's container. Where the page already shows the first screen's
// early markup and start-up has placed that same screen, React takes the markup over; otherwise the
// markup goes and React draws the app anew. Either way a first screen to keep for the next start's
// page is taken at the first commit.
import { createRoot, hydrateRoot, type RootOptions } from "react-dom/client";
import { type EarlyScreen, replayEarlyTaps } from "../platform/earlyScreen.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { afterFirstScreen } from "./afterFirstScreen.ts";
import { AppRoot } from "./appRoot.tsx";
import { takeFirstScreen } from "./firstScreenSnapshot.ts";
import type { Page } from "./navigator.ts";
import { rootErrorHooks } from "./rootErrorHooks.ts";

export interface RootRenderer {
  createRoot: typeof createRoot;
  hydrateRoot: typeof hydrateRoot;
}

const reactRenderer: RootRenderer = { createRoot, hydrateRoot };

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
  renderer: RootRenderer = reactRenderer,
): void {
  // from here on taps go to the app: React replays those made while it takes the markup over
  early?.stop();
  const keepFirstScreen = () => {
    const keep = takeFirstScreen(container, pages());
    if (keep) afterFirstScreen(keep);
  };
  if (!early || !takesOverMarkup(early, pages())) {
    if (early) {
      log(`Early markup of ${early.route} not taken over: the app starts on ${pages().at(-1)?.route ?? "/"}`);
      container.replaceChildren();
    }
    renderer.createRoot(container, rootErrorHooks).render(<AppRoot onShown={keepFirstScreen} />);
    return;
  }
  let mismatchLogged = false;
  const options: RootOptions = {
    ...rootErrorHooks,
    // a markup that differs is dropped by React, which draws the root anew: said once
    onRecoverableError: (error, info) => {
      if (mismatchLogged) return rootErrorHooks.onRecoverableError?.(error, info);
      mismatchLogged = true;
      log(`Early markup of ${early.route} did not match: drawn anew (${errorMessage(error)})`);
    },
  };
  const shown = () => {
    // kept as first drawn, before a replayed tap can change it
    keepFirstScreen();
    replayEarlyTaps(early, container);
  };
  renderer.hydrateRoot(container, <AppRoot onShown={shown} />, options);
}
