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
    n.push("/threats");
    expect(n.remove(dialog.key)).toBe(true);
    expect(n.remove(dialog.key)).toBe(false);
    expect(routes(n)).toEqual(["/main", "/threats"]);
  });

  it("system back asks the top page first, else pops, else reports nothing to pop", () => {
    const n = new Navigator();
    const main = n.push("/main") && n.top;
    n.push("/threats");
    const threats = n.top;
    if (!main || !threats) throw new Error("pages missing");
    n.setBackHandler(threats.key, () => true);
    expect(n.handleSystemBack()).toBe(true);
    expect(routes(n)).toEqual(["/main", "/threats"]);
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
    n.push("/intro");
    n.handleSystemBack();
    expect(handler).not.toHaveBeenCalled();
  });
});
