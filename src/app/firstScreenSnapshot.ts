// The app keeps its own first screen when that screen's texts come from the localisation table
// ("/main"): the next start's page shows it while the code loads, if nothing it was drawn from has
// changed (src/platform/earlySnapshot.ts). Loaded once the first screen has settled; what it keeps
// was copied at the first commit, before anything could change it.
import {
  pageSnapshotFacts,
  type SnapshotFacts,
  storedStateText,
  textDigest,
} from "../platform/earlySnapshot.ts";
import { keptFirstScreens } from "./keptFirstScreens.ts";
import type { Page } from "./navigator.ts";

/** The first commit as copied then, with what it was drawn from. */
export interface DrawnScreen {
  /** A copy of the app's container. */
  copy: Element;
  /** The history drawn. */
  pages: readonly Page[];
  build: string;
  dark: boolean;
  /** The stored preferences then, as key and text. */
  stored: readonly (readonly [string, string])[];
}

/**
 * The markup as the page's parser will hand it back to React: two texts side by side would come
 * back as one, so a comment keeps them apart, as React's own server markup does. Changes `copy`.
 */
export function markupOf(copy: Element): string {
  const walker = copy.ownerDocument.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    if (text.nextSibling?.nodeType === Node.TEXT_NODE) text.after(copy.ownerDocument.createComment(" "));
  }
  return copy.innerHTML;
}

/** The route of a first commit to keep: a kept screen alone in the history. */
export function keptRouteOf(pages: readonly Page[]): string | undefined {
  const [page, ...rest] = pages;
  return page && rest.length === 0 && page.kind === "screen" && page.route in keptFirstScreens
    ? page.route
    : undefined;
}

/** Stores the drawn screen where it is one to keep and the page has read the table. */
export function keepDrawnScreen(drawn: DrawnScreen, facts: SnapshotFacts = pageSnapshotFacts): void {
  const route = keptRouteOf(drawn.pages);
  const selector = route === undefined ? undefined : keptFirstScreens[route];
  const { copy } = drawn;
  if (!route || !selector || !copy.querySelector(selector) || copy.querySelector('[aria-busy="true"]')) {
    return;
  }
  const table = facts.tableDigest();
  // without the page's reading of the table there is nothing to check the next start against
  if (table === undefined) return;
  facts.save({
    build: drawn.build,
    base: facts.base(),
    route,
    dark: drawn.dark,
    state: textDigest(storedStateText(drawn.stored)),
    table,
    markup: markupOf(copy),
  });
}
