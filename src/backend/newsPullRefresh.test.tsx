/*
 * Replays mouse and touch gestures on a rendered NewsPullRefresh and checks which callbacks run
 * and which texts show. The text table is loaded once before the tests, and each test then renders
 * its own view with fresh mocks. In a test DOM without layout the scroll measures are 0, so the
 * column counts as being at its top and at its end at once, and one view can be pulled both ways.
 */
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadTable } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { NewsPullRefresh } from "./newsPullRefresh.tsx";

// the header's and footer's texts, from the shipped table in English
beforeAll(async () => {
  // The path is relative, so the tests have to run from the project's root directory.
  const table = readFileSync("assets/misc/localisations.json", "utf8");
  // This stub answers any address with the table; it is removed only after loadTable has finished,
  // since the load depends on it.
  vi.stubGlobal("fetch", async () => new Response(table));
  await loadTable();
  vi.unstubAllGlobals();
  void preferenceStore.setLanguage("english");
});

/**
 * The card stands for list content: it is the target of the gestures and shows whether a click
 * gets through.
 */
function setup() {
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  const onCardTap = vi.fn();
  const view = render(
    <NewsPullRefresh header="idle" footer="idle" onRefresh={onRefresh} onLoadMore={onLoadMore}>
      <button type="button" onClick={onCardTap}>
        card
      </button>
    </NewsPullRefresh>,
  );
  const card = screen.getByRole("button", { name: "card" });
  return { onRefresh, onLoadMore, onCardTap, card, view };
}

/**
 * The press goes to the target and bubbles to the column, while moves and release go to the
 * window, where the component listens. With dy 120 the pointer passes 324, 348, 372, 396 and 420.
 */
function mouseDrag(target: Element, dy: number) {
  // One act spans the whole gesture, so React may not render between the events; the release must
  // still see the last distance.
  act(() => {
    fireEvent.mouseDown(target, { button: 0, clientY: 300 });
    for (let step = 1; step <= 5; step += 1) fireEvent.mouseMove(window, { clientY: 300 + (dy * step) / 5 });
    fireEvent.mouseUp(window, { clientY: 300 + dy });
  });
  // the release lands as a click on what is under the pointer
  fireEvent.click(target);
}

function touchDrag(target: Element, dy: number) {
  // The touchend carries no touches, so the distance can only come from the last move.
  act(() => {
    fireEvent.touchStart(target, { touches: [{ clientY: 300 }] });
    for (let step = 1; step <= 5; step += 1)
      fireEvent.touchMove(target, { touches: [{ clientY: 300 + (dy * step) / 5 }] });
    fireEvent.touchEnd(target, { touches: [] });
  });
}

afterEach(cleanup);

describe("NewsPullRefresh", () => {
  it.each([
    ["mouse", mouseDrag],
    ["touch", touchDrag],
  ])("with the %s: down refreshes, up loads more, a short pull does neither", (_, drag) => {
    const { onRefresh, onLoadMore, card } = setup();
    // 120 px of travel becomes a pull of 60, past the release limit of 30. The later 30 px drags
    // give only 15, so both counts stay at one.
    drag(card, 120);
    expect(onRefresh).toHaveBeenCalledOnce();
    drag(card, -120);
    expect(onLoadMore).toHaveBeenCalledOnce();
    drag(card, 30);
    drag(card, -30);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(onLoadMore).toHaveBeenCalledOnce();
  });

  it("the release of a mouse pull is no tap on the card; a plain click is", () => {
    const { onCardTap, card } = setup();
    // mouseDrag already sends the click that follows a release; that one is swallowed, and the
    // separate click below is let through.
    mouseDrag(card, 120);
    expect(onCardTap).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(onCardTap).toHaveBeenCalledOnce();
  });

  it("shows the completed header for a moment and the footer's end of data", () => {
    // Fake timers must be in place before the header turns "completed", because that change starts
    // the timeout which hides the text.
    vi.useFakeTimers();
    const { view } = setup();
    view.rerender(
      <NewsPullRefresh header="completed" footer="noMoreData" onRefresh={() => {}} onLoadMore={() => {}}>
        <span>list</span>
      </NewsPullRefresh>,
    );
    expect(screen.getByText("Completed")).toBeTruthy();
    expect(screen.getByText("No more data")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText("Completed")).toBeNull();
    vi.useRealTimers();
  });
});
