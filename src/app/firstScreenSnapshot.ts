// The app keeps its own first screen when that screen's texts come from the localisation table
// ("/main"): the next start's page shows it while the code loads, if nothing it was drawn from has
// changed (src/platform/earlySnapshot.ts). Taken at the first commit, before anything could change it.
import { pageSnapshotFacts, type SnapshotFacts, type SnapshotRecord } from "../platform/earlySnapshot.ts";
import type { Page } from "./navigator.ts";
import { Routes } from "./routes.ts";

/** The first screens kept, each with the element only its drawn screen has (not a wait or failure). */
export const snapshotScreens: Readonly<Record<string, string>> = {
  [Routes.main]: "main.main-screen",
};

/**
 * The container's markup as the page's parser will hand it back to React: two texts side by side
 * would come back as one, so a comment keeps them apart, as React's own server markup does.
 */
export function markupOf(container: Element): string {
  const copy = container.cloneNode(true) as Element;
  const document = copy.ownerDocument;
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    if (text.nextSibling?.nodeType === Node.TEXT_NODE) text.after(document.createComment(" "));
  }
  return copy.innerHTML;
}

/**
 * Takes the first commit's screen when it is one to keep; the result stores it once the table's
 * digest is known (called when the page is idle). Undefined when there is nothing to keep.
 */
export function takeFirstScreen(
  container: Element,
  pages: readonly Page[],
  facts: SnapshotFacts = pageSnapshotFacts,
): (() => void) | undefined {
  const build = facts.build();
  const [page, ...rest] = pages;
  if (build === undefined || !page || rest.length > 0 || page.kind !== "screen") return undefined;
  const selector = snapshotScreens[page.route];
  if (!selector || !container.querySelector(selector) || container.querySelector('[aria-busy="true"]')) {
    return undefined;
  }
  const drawn = {
    build,
    base: facts.base(),
    route: page.route,
    dark: facts.dark(),
    state: facts.storedState(),
    markup: markupOf(container),
  };
  return () => {
    const table = facts.tableDigest();
    // without the page's reading of the table there is nothing to check the next start against
    if (table === undefined) return;
    const record: SnapshotRecord = { ...drawn, table };
    facts.save(record);
  };
}
