/*
 * Checks the browser side of the address links against the real location and history, which both
 * tests change, so each test must leave the address at "/".
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearAddressLink, onAddressOpened } from "./deepLinks.ts";

afterEach(() => {
  // replaceState fires no hashchange, so this reset reaches no listener.
  history.replaceState(null, "", "/");
});

describe("links in the browser's address", () => {
  it("hears every new #/route of the running tab until it is stopped", async () => {
    const heard = vi.fn();
    const stop = onAddressOpened(heard);
    location.hash = "#/game";
    // The event comes after the assignment returns; this listener was added after the one under
    // test, so `heard` has already run.
    await new Promise((resolve) => window.addEventListener("hashchange", resolve, { once: true }));
    expect(heard).toHaveBeenCalledWith(expect.stringMatching(/#\/game$/));
    stop();
    location.hash = "#/my_web";
    await new Promise((resolve) => window.addEventListener("hashchange", resolve, { once: true }));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("takes out only the link of the closed route, keeping the entry's state and query", () => {
    history.replaceState({ tarvelo: "tarvelo-guard" }, "", "/?x=1#/my_web");
    const length = history.length;
    // "#/my_web" is neither "#/game" nor "#/game/", so nothing is rewritten.
    clearAddressLink("/game");
    expect(location.hash).toBe("#/my_web");
    clearAddressLink("/my_web");
    expect(location.hash).toBe("");
    expect(location.search).toBe("?x=1");
    expect(history.state).toEqual({ tarvelo: "tarvelo-guard" });
    expect(history.length).toBe(length);
  });
});
