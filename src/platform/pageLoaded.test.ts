/*
 * Checks both branches of the deferral: a complete page runs the callback synchronously, any
 * earlier state leaves it to the window's load event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterPageLoaded } from "./pageLoaded.ts";

describe("afterPageLoaded", () => {
  afterEach(() => {
    // Puts the real readyState getter back, so that no case inherits another's state.
    vi.restoreAllMocks();
  });

  it("runs at once on a page that has loaded", () => {
    vi.spyOn(document, "readyState", "get").mockReturnValue("complete");
    const run = vi.fn();
    afterPageLoaded(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each(["loading", "interactive"] as const)(
    "waits for the load event while the page is %s, and runs once",
    (state) => {
      vi.spyOn(document, "readyState", "get").mockReturnValue(state);
      const run = vi.fn();
      afterPageLoaded(run);
      expect(run).not.toHaveBeenCalled();
      window.dispatchEvent(new Event("load"));
      // The listener was registered for one event only, so this second one must not run the
      // callback again.
      window.dispatchEvent(new Event("load"));
      expect(run).toHaveBeenCalledTimes(1);
    },
  );
});
