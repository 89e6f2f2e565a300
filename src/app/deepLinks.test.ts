/*
 * Covers the path of a link from address to route, from route to opened screen, and from closed
 * screen to cleared address. The parser is tested on plain strings, `openDeepLinks` against fake
 * services that record its calls, and `whenTopScreenClosed` against a real `Navigator`. The fakes
 * let a test deliver a later address or close a screen by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type DeepLinkServices,
  deepLinkRoute,
  openDeepLinks,
  resetDeepLinksForTests,
  whenTopScreenClosed,
} from "./deepLinks.ts";
import { Navigator } from "./navigator.ts";

describe("deepLinkRoute", () => {
  it.each([
    ["http://127.0.0.1:8080/#/game", "/game"],
    ["https://localhost/#/my_web", "/my_web"],
    ["http://127.0.0.1:8080/index.html?x=1#/game", "/game"],
    ["tarvelo://open/game", "/game"],
    ["tarvelo://open/my_web", "/my_web"],
    ["tarvelo://open/game/", "/game"],
    ["tarvelo://open/game?from=sms", "/game"],
  ])("%s links to %s", (address, route) => {
    expect(deepLinkRoute(address)).toBe(route);
  });

  it.each([
    "http://127.0.0.1:8080/",
    "http://127.0.0.1:8080/#/main",
    "http://127.0.0.1:8080/#/game/extra",
    "http://127.0.0.1:8080/game",
    "tarvelo://open/survey",
    "tarvelo://elsewhere/game",
    "other://open/game",
    "tarvelo://open/#/game",
    "#/game",
    "",
  ])("%s links to nothing", (address) => {
    expect(deepLinkRoute(address)).toBeUndefined();
  });
});

describe("openDeepLinks", () => {
  // `openDeepLinks` runs once per module through a flag, which would turn later cases into no-ops.
  beforeEach(() => resetDeepLinksForTests());

  // An `Error` as `launch` makes the launch address reject. `arrive` does nothing until
  // `openDeepLinks` has registered its listener, and `close` plays the closing of the screen
  // opened for that route.
  function services(launch: string | undefined | Error) {
    const opened: string[] = [];
    const cleared: string[] = [];
    const closers = new Map<string, () => void>();
    let later: ((address: string) => void) | undefined;
    const link: DeepLinkServices = {
      launchAddress: () => (launch instanceof Error ? Promise.reject(launch) : Promise.resolve(launch)),
      onAddressOpened: (listener) => {
        later = listener;
        return () => {};
      },
      navigateTo: (route) => opened.push(route),
      whenClosed: (route, closed) => closers.set(route, closed),
      clearAddressLink: (route) => cleared.push(route),
    };
    return {
      link,
      opened,
      cleared,
      arrive: (address: string) => later?.(address),
      close: (route: string) => closers.get(route)?.(),
    };
  }

  it("opens the launch link's route once, and each link that arrives later", async () => {
    const { link, opened, arrive } = services("http://127.0.0.1:8080/#/game");
    await openDeepLinks(link);
    // The repeated call returns early, so `/game` is not opened twice.
    await openDeepLinks(link);
    expect(opened).toEqual(["/game"]);
    arrive("tarvelo://open/my_web");
    // `/main` is a real route but not a linkable one, so the list stays at two.
    arrive("tarvelo://open/main");
    expect(opened).toEqual(["/game", "/my_web"]);
  });

  it.each([
    ["a plain address", "http://127.0.0.1:8080/"],
    ["no launch address", undefined],
    ["a launch address that cannot be read", new Error("no intent")],
  ])("opens nothing for %s, and still listens for later links", async (_name, launch) => {
    // The listener is registered after the launch address has been dealt with, even when reading
    // it failed.
    const { link, opened, arrive } = services(launch);
    await openDeepLinks(link);
    expect(opened).toEqual([]);
    arrive("tarvelo://open/game");
    expect(opened).toEqual(["/game"]);
  });

  it("takes each link out of the address once its own screen has closed", async () => {
    const { link, cleared, arrive, close } = services("http://127.0.0.1:8080/#/game");
    await openDeepLinks(link);
    arrive("http://127.0.0.1:8080/#/my_web");
    expect(cleared).toEqual([]);
    // Closed in the opposite order to opening, to show that each link clears its own route.
    close("/my_web");
    close("/game");
    expect(cleared).toEqual(["/my_web", "/game"]);
  });
});

describe("whenTopScreenClosed", () => {
  it("fires once, when the linked screen leaves the history however it goes", () => {
    const navigator = new Navigator();
    navigator.push("/main");
    navigator.push("/game");
    const closed = vi.fn();
    whenTopScreenClosed(navigator, "/game", closed);
    // Covering the linked screen, or putting a dialog over it, does not count as closing: its page
    // key is still in the history.
    navigator.push("/video_details");
    navigator.pop();
    navigator.pushDialog("notice");
    expect(closed).not.toHaveBeenCalled();
    navigator.resetTo("/survey");
    // A new page for the same route has another key, and the watch has already stopped, so closing
    // it adds no second call.
    navigator.push("/game");
    navigator.pop();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("watches nothing when the route is not the top screen (a link that opened nothing new)", () => {
    const navigator = new Navigator();
    navigator.push("/main");
    const closed = vi.fn();
    // The top screen is `/main`, so no subscription is made and the later reset goes unnoticed.
    whenTopScreenClosed(navigator, "/game", closed);
    navigator.resetTo("/survey");
    expect(closed).not.toHaveBeenCalled();
  });
});
