/*
 * Exercises `Navigator` by itself, with a new instance in each test and so no shared state. The
 * tests cover how pushes, replacements, resets and removals change the history, when leaving pages
 * and changes are announced, and who answers the system's Back. Pages are told apart by key rather
 * than by route, which matters wherever the same route is opened twice.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator.ts";

const routes = (n: Navigator) => n.pages.map((p) => (p.kind === "dialog" ? "dialog" : p.route));

describe("Navigator", () => {
  it("does not push the route that is already on top", () => {
    const n = new Navigator();
    expect(n.push("/main")).toBe(true);
    expect(n.push("/main")).toBe(false);
    expect(routes(n)).toEqual(["/main"]);
  });

  it("replaces the top page so it leaves the history", () => {
    const n = new Navigator();
    n.push("/choose_language");
    n.replaceTop("/intro");
    expect(routes(n)).toEqual(["/intro"]);
    // A single page is left, and `pop` refuses to empty the history.
    expect(n.pop()).toBe(false);
  });

  it.each([
    ["replaceTop", (n: Navigator, route: string) => n.replaceTop(route)],
    ["push", (n: Navigator, route: string) => n.push(route)],
    ["resetTo", (n: Navigator, route: string) => n.resetTo(route)],
  ] as const)("the first screen opened by %s has no transition; the later ones keep theirs", (_, open) => {
    const n = new Navigator(() => "modalSlide");
    open(n, "/intro");
    expect(n.top?.transition).toBe("none");
    n.replaceTop("/main");
    expect(n.top?.transition).toBe("modalSlide");
    // A reset also leaves a single page, yet it keeps its transition: only the first screen the
    // navigator ever opens goes without one.
    n.resetTo("/choose_language");
    expect(n.top?.transition).toBe("modalSlide");
  });

  it("resetTo leaves exactly one page and closes the dialogs it removes", () => {
    const n = new Navigator();
    const closed = vi.fn();
    n.push("/main");
    n.push("/threats");
    n.pushDialog("loading", closed);
    n.resetTo("/main");
    expect(routes(n)).toEqual(["/main"]);
    expect(closed).toHaveBeenCalledOnce();
  });

  it("remove takes one page out of the middle and is a no-op once it is gone", () => {
    const n = new Navigator();
    n.push("/main");
    const dialog = n.pushDialog("d");
    // Puts a page above the dialog, so that removing by key differs from popping the top.
    n.push("/threats");
    expect(n.remove(dialog.key)).toBe(true);
    expect(n.remove(dialog.key)).toBe(false);
    expect(routes(n)).toEqual(["/main", "/threats"]);
  });

  // `left` lists the pages expected to leave, from the bottom up. For `resetTo` it includes
  // `/main`, although that is also the route being opened: the old page goes and a new one takes
  // its place.
  it.each([
    { name: "pop", leave: (n: Navigator) => n.pop(), left: ["/threats"] },
    { name: "replaceTop", leave: (n: Navigator) => n.replaceTop("/impacts"), left: ["/threats"] },
    { name: "remove", leave: (n: Navigator) => n.remove(n.pages[0]?.key ?? 0), left: ["/main"] },
    { name: "resetTo", leave: (n: Navigator) => n.resetTo("/main"), left: ["/main", "/threats"] },
  ])("$name tells of each page that leaves before the change is heard", ({ leave, left }) => {
    const n = new Navigator();
    n.push("/main");
    n.push("/threats");
    const heard: string[] = [];
    // Reads the history at the moment of the call, so the comparison below proves that the page
    // was already out when its leaving was told.
    n.onPageLeaving((page) => heard.push(`leaving ${page.route} of ${routes(n).join(",")}`));
    n.subscribe(() => heard.push("changed"));
    leave(n);
    // the history has changed already; its listeners (the view) have not heard of it yet
    expect(heard).toEqual([...left.map((route) => `leaving ${route} of ${routes(n).join(",")}`), "changed"]);
  });

  it("a removed leaving listener hears nothing more", () => {
    const n = new Navigator();
    n.push("/main");
    n.push("/threats");
    const leaving = vi.fn();
    // `onPageLeaving` returns the function that removes the listener, called here at once.
    n.onPageLeaving(leaving)();
    n.pop();
    expect(leaving).not.toHaveBeenCalled();
  });

  it("system back asks the top page first, else pops, else reports nothing to pop", () => {
    const n = new Navigator();
    // Yields the page only if the push took effect; the check below then narrows both values for
    // the type checker.
    const main = n.push("/main") && n.top;
    n.push("/threats");
    const threats = n.top;
    if (!main || !threats) throw new Error("pages missing");
    // True means the page has dealt with Back itself, so the history stays as it is.
    n.setBackHandler(threats.key, () => true);
    expect(n.handleSystemBack()).toBe(true);
    expect(routes(n)).toEqual(["/main", "/threats"]);
    // Replaces the first handler; false passes Back on to the navigator, which pops the page.
    n.setBackHandler(threats.key, () => false);
    expect(n.handleSystemBack()).toBe(true);
    expect(routes(n)).toEqual(["/main"]);
    expect(n.handleSystemBack()).toBe(false);
  });

  it("a popped page's back handler is forgotten", () => {
    const n = new Navigator();
    n.push("/main");
    n.push("/intro");
    const intro = n.top;
    if (!intro) throw new Error("page missing");
    const handler = vi.fn(() => true);
    n.setBackHandler(intro.key, handler);
    n.pop();
    // Same route but a new page with its own key, so the old handler must not answer for it.
    n.push("/intro");
    n.handleSystemBack();
    expect(handler).not.toHaveBeenCalled();
  });
});
