import { act } from "react";
import { hydrateRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import type { SnapshotFacts, SnapshotRecord } from "../platform/earlySnapshot.ts";
import { markupOf, takeFirstScreen } from "./firstScreenSnapshot.ts";
import type { Page } from "./navigator.ts";
import { Routes } from "./routes.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const screenPage = (route: string, key = 1): Page => ({
  key,
  route,
  args: {},
  kind: "screen",
  transition: "fade",
});

function facts(overrides: Partial<SnapshotFacts> = {}) {
  const saved: SnapshotRecord[] = [];
  const all: SnapshotFacts = {
    build: () => "build-1",
    base: () => "http://app.test/",
    dark: () => false,
    storedState: () => "state-1",
    tableDigest: () => "table-1",
    save: (record) => saved.push(record),
    ...overrides,
  };
  return { all, saved };
}

function drawn(html: string): HTMLElement {
  const container = document.createElement("div");
  container.innerHTML = html;
  return container;
}

const mainMarkup =
  '<div class="app-root"><div data-route="/main"><main class="main-screen">Chapters</main></div></div>';

describe("takeFirstScreen", () => {
  it("keeps the main screen as first drawn, with what it was drawn from, once the table's digest is known", () => {
    const { all, saved } = facts();
    const container = drawn(mainMarkup);
    const keep = takeFirstScreen(container, [screenPage(Routes.main)], all);
    // what happens after the first commit is not what the next start's first render draws
    container.querySelector("main")?.append("later");
    keep?.();
    expect(saved).toEqual([
      {
        build: "build-1",
        base: "http://app.test/",
        route: Routes.main,
        dark: false,
        state: "state-1",
        table: "table-1",
        markup: mainMarkup,
      },
    ]);
  });

  it.each([
    {
      name: "outside a page that shows kept screens",
      pages: [screenPage(Routes.main)],
      html: mainMarkup,
      over: { build: () => undefined },
    },
    {
      name: "a screen drawn from code only",
      pages: [screenPage(Routes.chooseLanguage)],
      html: mainMarkup,
      over: {},
    },
    {
      name: "a dialog above the screen",
      pages: [screenPage(Routes.main), { ...screenPage("dialog", 2), kind: "dialog" as const }],
      html: mainMarkup,
      over: {},
    },
    { name: "no page yet", pages: [], html: mainMarkup, over: {} },
    {
      name: "the screen still waiting for its code",
      pages: [screenPage(Routes.main)],
      html: '<div aria-busy="true"></div>',
      over: {},
    },
    {
      name: "the screen's code failed to load",
      pages: [screenPage(Routes.main)],
      html: '<div role="alert">This screen could not be loaded.</div>',
      over: {},
    },
  ])("keeps nothing for $name", ({ pages, html, over }) => {
    const { all, saved } = facts(over);
    takeFirstScreen(drawn(html), pages, all)?.();
    expect(saved).toEqual([]);
  });

  it("keeps nothing where the page has not read the table", () => {
    const { all, saved } = facts({ tableDigest: () => undefined });
    takeFirstScreen(drawn(mainMarkup), [screenPage(Routes.main)], all)?.();
    expect(saved).toEqual([]);
  });
});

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
    const markup = markupOf(source);
    expect(source.innerHTML).toBe("<p>3 / 7</p>");

    const container = document.createElement("div");
    container.innerHTML = markup;
    const paragraph = container.querySelector("p");
    const recoverable = vi.fn();
    await act(async () => {
      hydrateRoot(container, <Counts done={3} total={7} />, { onRecoverableError: recoverable });
    });
    expect(recoverable).not.toHaveBeenCalled();
    expect(container.querySelector("p")).toBe(paragraph);
    expect(container.textContent).toBe("3 / 7");
  });
});
