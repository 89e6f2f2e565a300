/*
 * Checks which first screens are kept, what is stored with them, and that React can take the
 * stored markup over. The first tests feed hand-made copies of a container to keepDrawnScreen and
 * catch the records in an array instead of storage. The last one goes the whole way round: DOM to
 * markup, markup through the parser, then hydration.
 */
import { act } from "react";
import { hydrateRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { type SnapshotFacts, type SnapshotRecord, textDigest } from "../platform/earlySnapshot.ts";
import { type DrawnScreen, keepDrawnScreen, keptRouteOf, markupOf } from "./firstScreenSnapshot.ts";
import type { Page } from "./navigator.ts";
import { Routes } from "./routes.ts";

// React expects this flag wherever act is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function facts(overrides: Partial<SnapshotFacts> = {}) {
  const saved: SnapshotRecord[] = [];
  const all: SnapshotFacts = {
    base: () => "http://app.test/",
    tableDigest: () => "table-1",
    save: (record) => saved.push(record),
    ...overrides,
  };
  return { all, saved };
}

/**
 * Two preferences are stored, yet the record expected below has a state made from the language
 * alone: the participant must not enter into it.
 */
function drawnScreen(html: string, route: string = Routes.main): DrawnScreen {
  const copy = document.createElement("div");
  copy.innerHTML = html;
  return {
    copy,
    pages: [{ key: 1, route, args: {}, kind: "screen", transition: "fade" }],
    build: "build-1",
    dark: false,
    stored: [
      ["tarvelo.Language", '"english"'],
      ["tarvelo.Participant", '"someone"'],
    ],
  };
}

const mainMarkup =
  '<div class="app-root"><div data-route="/main"><main class="main-screen">Chapters</main></div></div>';

describe("keptRouteOf", () => {
  const screen = (route: string, key = 1): Page => ({
    key,
    route,
    args: {},
    kind: "screen",
    transition: "fade",
  });
  it.each([
    { name: "the main screen alone", pages: [screen(Routes.main)], expected: Routes.main },
    {
      name: "the language screen, whose markup the build makes",
      pages: [screen(Routes.chooseLanguage)],
      expected: undefined,
    },
    {
      name: "a dialog above the main screen",
      pages: [screen(Routes.main), { ...screen("dialog", 2), kind: "dialog" as const }],
      expected: undefined,
    },
    { name: "no page yet", pages: [], expected: undefined },
  ])("$name: $expected", ({ pages, expected }) => {
    expect(keptRouteOf(pages)).toBe(expected);
  });
});

describe("keepDrawnScreen", () => {
  it("keeps the main screen with what it was drawn from", () => {
    const { all, saved } = facts();
    keepDrawnScreen(drawnScreen(mainMarkup), all);
    expect(saved).toEqual([
      {
        build: "build-1",
        base: "http://app.test/",
        route: Routes.main,
        dark: false,
        state: textDigest('tarvelo.Language="english"'),
        table: "table-1",
        markup: mainMarkup,
      },
    ]);
  });

  // Each case fails for its own reason. The first has acceptable markup, so its route alone rules
  // it out; the last has no busy mark, so only the missing screen element can stop it.
  it.each([
    { name: "a screen drawn from code only", html: mainMarkup, route: Routes.chooseLanguage },
    {
      name: "the screen still waiting for its code",
      html: '<div aria-busy="true"></div>',
      route: Routes.main,
    },
    {
      name: "the screen's code failed to load",
      html: '<div role="alert">This screen could not be loaded.</div>',
      route: Routes.main,
    },
  ])("keeps nothing for $name", ({ html, route }) => {
    const { all, saved } = facts();
    keepDrawnScreen(drawnScreen(html, route), all);
    expect(saved).toEqual([]);
  });

  it("keeps nothing where the page has not read the table", () => {
    const { all, saved } = facts({ tableDigest: () => undefined });
    keepDrawnScreen(drawnScreen(mainMarkup), all);
    expect(saved).toEqual([]);
  });
});

/**
 * Draws three separate texts in one paragraph, the same shape the test below builds by hand.
 */
function Counts({ done, total }: { done: number; total: number }) {
  return (
    <p>
      {done}
      {" / "}
      {total}
    </p>
  );
}

describe("markupOf", () => {
  it("keeps texts side by side apart, so React takes the markup over without a difference", async () => {
    const source = document.createElement("div");
    const first = document.createElement("p");
    first.append("3", " / ", "7");
    source.append(first);
    expect(source.innerHTML).toBe("<p>3 / 7</p>");
    // Cloning keeps the three text nodes apart, which innerHTML alone would not show. markupOf
    // puts a comment between neighbours, giving "3<!-- --> / <!-- -->7", so the parser makes three
    // texts again instead of a single "3 / 7".
    const markup = markupOf(source.cloneNode(true) as Element);

    const container = document.createElement("div");
    container.innerHTML = markup;
    // Held from before hydration: if React dropped the markup and drew anew, the paragraph found
    // afterwards would be another element.
    const paragraph = container.querySelector("p");
    const recoverable = vi.fn();
    // Awaiting act lets hydration finish, so a mismatch would have been reported before the checks
    // run.
    await act(async () => {
      hydrateRoot(container, <Counts done={3} total={7} />, { onRecoverableError: recoverable });
    });
    expect(recoverable).not.toHaveBeenCalled();
    expect(container.querySelector("p")).toBe(paragraph);
    expect(container.textContent).toBe("3 / 7");
  });
});
