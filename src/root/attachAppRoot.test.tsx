/*
 * Checks how the app attaches to a container that may already hold markup rendered for an early
 * screen. Each test renders the real AppRoot to a string, puts it into a container, attaches, and
 * then looks at the elements, the log and the chosen language. Matching markup has to be kept and
 * its recorded taps replayed, while differing markup or that of another screen has to be replaced
 * with its taps dropped. The navigator, preference store and log are shared by the tests, so the
 * setup puts them into a known state.
 */
import { act } from "react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../app/appRoot.tsx";
import { attachAppRoot, takesOverMarkup } from "../app/attachAppRoot.tsx";
import { appNavigator } from "../app/navigation.ts";
import type { Page } from "../app/navigator.ts";
import { Routes } from "../app/routes.ts";
import { installScreens } from "../app/screenSet.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import type { EarlyScreen } from "../platform/earlyScreen.ts";
import { clearLog, logLines } from "../platform/logger.ts";
import { rootScreens } from "./rootScreens.ts";

// the shell attached with the composed screens, as the page starts it
installScreens(rootScreens);

// React's act() needs to know it runs in a test
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function earlyScreen(route: string, taps: EventTarget[] = []): EarlyScreen & { stopped: boolean } {
  const screen = {
    route,
    taps,
    stopped: false,
    stop: () => {
      // Writes to the very object that is returned, so a test sees the change on its own `early`;
      // returning a copy would leave `stopped` false there.
      screen.stopped = true;
    },
  };
  return screen;
}

/** The container with the markup the build makes: the app's own first render of the route. */
function containerWithMarkup(route: string): HTMLElement {
  // The route has to be set before the render below, since AppRoot takes no props and draws what
  // the navigator holds.
  appNavigator.resetTo(route);
  const container = document.createElement("div");
  container.innerHTML = renderToString(<AppRoot />);
  document.body.append(container);
  // Drops whatever the render logged, so that exact comparisons of the log see only what attaching
  // writes.
  clearLog();
  return container;
}

function flagNamed(container: HTMLElement, caption: string): HTMLElement {
  const flag = [...container.querySelectorAll("button")].find((button) => button.textContent === caption);
  // Fails here with the caption's name, not later on an undefined element.
  if (!flag) throw new Error(`no ${caption} flag`);
  return flag;
}

const earlyLines = () => logLines().filter((line) => line.startsWith("Early markup"));

let attached: HTMLElement[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // A language chosen by a tap in one test would otherwise carry over to the next. The log is
  // cleared last, after these resets.
  void preferenceStore.setLanguage("");
  void preferenceStore.setIntroCompleted(false);
  clearLog();
});

afterEach(() => {
  for (const container of attached) container.remove();
  attached = [];
});

async function attach(container: HTMLElement, early: EarlyScreen | undefined) {
  attached.push(container);
  // act lets React finish its rendering and effects before the test looks at the container. The
  // pages are passed as a function, so they are read when it is called.
  await act(async () => attachAppRoot(container, early, () => appNavigator.pages));
}

describe("takesOverMarkup", () => {
  const screen = (route: string): Page => ({ key: 1, route, args: {}, kind: "screen", transition: "fade" });
  const dialog: Page = { key: 2, route: "/x", args: {}, kind: "dialog", transition: "dialog" };
  it.each([
    { name: "the same screen alone", pages: [screen("/choose_language")], expected: true },
    { name: "no page yet (the splash)", pages: [], expected: false },
    { name: "another screen", pages: [screen("/intro")], expected: false },
    { name: "a dialog above it", pages: [screen("/choose_language"), dialog], expected: false },
  ])("$name: $expected", ({ pages, expected }) => {
    // The right route is not enough: in the dialog case the matching screen is present, but a
    // second page lies above it and the answer is false.
    expect(takesOverMarkup(earlyScreen("/choose_language"), pages)).toBe(expected);
  });

  it("never without markup", () => {
    // The page is the one that passes above, so the absent early screen alone decides.
    expect(takesOverMarkup(undefined, [screen("/choose_language")])).toBe(false);
  });
});

describe("attachAppRoot", () => {
  it("takes the markup over: the same elements stay and answer taps", async () => {
    const container = containerWithMarkup(Routes.chooseLanguage);
    // Kept from before attaching, because toBe below compares identity: a redrawn heading with the
    // same text would fail.
    const title = container.querySelector("h1");
    const early = earlyScreen(Routes.chooseLanguage);
    await attach(container, early);
    expect(early.stopped).toBe(true);
    expect(container.querySelector("h1")).toBe(title);
    expect(container.querySelectorAll(".app-root")).toHaveLength(1);
    expect(logLines()).toEqual(["Building main application"]);
    // Shows that the kept button has a working handler, not just that it is still in place.
    await act(async () => flagNamed(container, "Shan").click());
    expect(preferenceStore.language()).toBe("shan");
  });

  it("taps again, once taken over, a flag tapped on the markup", async () => {
    const container = containerWithMarkup(Routes.chooseLanguage);
    // The recorded target is the image inside the button, as with a real tap on the picture, so
    // the replay has to reach the button around it.
    const picture = flagNamed(container, "Karen").querySelector("img") as HTMLElement;
    const early = earlyScreen(Routes.chooseLanguage, [picture]);
    await attach(container, early);
    expect(preferenceStore.language()).toBe("karen");
    // the closed language screen is not held through the list of taps
    expect(early.taps).toEqual([]);
    expect(appNavigator.top?.route).toBe(Routes.intro);
    expect(earlyLines()).toEqual([]);
  });

  it("draws a markup that differs anew, once, and says so once", async () => {
    const container = containerWithMarkup(Routes.chooseLanguage);
    const caption = container.querySelector(".flag-button-caption");
    // Makes the markup differ from what the app renders. If no caption were found, nothing would
    // differ and the check for one log line would fail.
    if (caption) caption.textContent = "Outdated";
    const stale = container.querySelector("button") as HTMLElement;
    await attach(container, earlyScreen(Routes.chooseLanguage, [stale]));
    expect(container.textContent).not.toContain("Outdated");
    expect(container.querySelectorAll(".app-root")).toHaveLength(1);
    expect(container.querySelectorAll("h1")).toHaveLength(1);
    expect(earlyLines()).toHaveLength(1);
    // the tapped element is gone with the old markup: nothing is tapped on its behalf
    expect(appNavigator.top?.route).toBe(Routes.chooseLanguage);
    expect(preferenceStore.language()).toBe("");
  });

  it("drops the markup of another screen and draws the app's first screen alone", async () => {
    const container = containerWithMarkup(Routes.chooseLanguage);
    const flag = container.querySelector("button") as HTMLElement;
    // Moves the app to another screen after the markup was made, so the early route and the first
    // page no longer agree.
    appNavigator.resetTo(Routes.home);
    await attach(container, earlyScreen(Routes.chooseLanguage, [flag]));
    expect(container.querySelectorAll("[data-route]")).toHaveLength(1);
    expect(container.querySelector("[data-route]")?.getAttribute("data-route")).toBe(Routes.home);
    expect(container.querySelector(".language-screen")).toBeNull();
    expect(earlyLines()).toEqual([`Early markup of ${Routes.chooseLanguage} not used`]);
    // The recorded flag went with the dropped markup, so its tap must not choose a language.
    expect(preferenceStore.language()).toBe("");
  });

  it("without markup draws the app as before, with nothing logged about markup", async () => {
    appNavigator.resetTo(Routes.chooseLanguage);
    const container = document.createElement("div");
    document.body.append(container);
    await attach(container, undefined);
    expect(container.querySelectorAll(".language-screen")).toHaveLength(1);
    expect(logLines()).toEqual(["Building main application"]);
  });
});
