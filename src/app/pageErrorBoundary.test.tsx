/*
 * Renders a throwing component inside PageErrorBoundary, on a real root with the app's error
 * hooks, and checks both the log and what stays on screen. The boundary only switches to the back
 * arrow; the log line comes from the root's onCaughtError.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import { loadShippedTable } from "../testing/shippedTable.ts";
import { PageErrorBoundary } from "./pageErrorBoundary.tsx";
import { rootErrorHooks } from "./rootErrorHooks.ts";

// the names the controls are read by come from the table, in English here
beforeAll(() => loadShippedTable());

function Broken(): never {
  throw new Error("no such article");
}

let container: HTMLDivElement;

beforeEach(() => {
  // The log outlives a single test, so older lines would upset the exact count.
  clearLog();
  container = document.createElement("div");
  document.body.append(container);
  // the framework also reports a caught error on the console in development builds
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Tells React that act is in use here; otherwise it warns about the environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => container.remove());

describe("a page that breaks while drawing", () => {
  it("is logged once, by the root's hook, and leaves the back arrow", async () => {
    const root = createRoot(container, rootErrorHooks);
    await act(async () =>
      root.render(
        <PageErrorBoundary>
          <Broken />
        </PageErrorBoundary>,
      ),
    );
    // Comparing the whole filtered list also fails on a second report of the same error.
    expect(logLines().filter((line) => line.startsWith("Caught error: "))).toEqual([
      "Caught error: no such article",
    ]);
    expect(container.querySelector('button[aria-label="Back"]')).not.toBeNull();
    await act(async () => root.unmount());
  });
});
