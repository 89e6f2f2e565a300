/*
 * Checks which addresses deepLinkRoute accepts, then how openDeepLinks handles the launch address
 * and those that arrive afterwards. Plain functions stand in for the platform and the navigator:
 * opened routes collect in an array, and a test plays a late link by calling the listener that
 * openDeepLinks registered.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type DeepLinkServices, deepLinkRoute, openDeepLinks, resetDeepLinksForTests } from "./deepLinks.ts";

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
  // The started flag lives in the module, so without this reset a second test's openDeepLinks
  // would return at once.
  beforeEach(() => resetDeepLinksForTests());

  function services(launch: string | undefined | Error) {
    const opened: string[] = [];
    let later: ((address: string) => void) | undefined;
    const link: DeepLinkServices = {
      launchAddress: () => (launch instanceof Error ? Promise.reject(launch) : Promise.resolve(launch)),
      onAddressOpened: (listener) => {
        later = listener;
        return () => {};
      },
      navigateTo: (route) => opened.push(route),
    };
    // `later` is looked up at the call, so an address sent before openDeepLinks has registered its
    // listener is dropped silently.
    return { link, opened, arrive: (address: string) => later?.(address) };
  }

  it("opens the launch link's route once, and each link that arrives later", async () => {
    const { link, opened, arrive } = services("http://127.0.0.1:8080/#/game");
    await openDeepLinks(link);
    await openDeepLinks(link);
    expect(opened).toEqual(["/game"]);
    arrive("tarvelo://open/my_web");
    arrive("tarvelo://open/main");
    expect(opened).toEqual(["/game", "/my_web"]);
  });

  it.each([
    ["a plain address", "http://127.0.0.1:8080/"],
    ["no launch address", undefined],
    ["a launch address that cannot be read", new Error("no intent")],
  ])("opens nothing for %s, and still listens for later links", async (_name, launch) => {
    const { link, opened, arrive } = services(launch);
    await openDeepLinks(link);
    expect(opened).toEqual([]);
    arrive("tarvelo://open/game");
    expect(opened).toEqual(["/game"]);
  });
});
