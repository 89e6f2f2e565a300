/*
 * Renders the language screen with the app's real navigator and preference store, and checks the
 * title's style, the flags and the effect of a tap. Both objects are shared by all the tests here,
 * so each test starts by putting the preferences back and renderScreen resets the pages.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigation.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { LanguageScreen } from "./languageScreen.tsx";

/**
 * Makes the language route the only page first, because the screen needs a page as its prop and
 * the tap test looks at the whole page list afterwards.
 */
function renderScreen() {
  appNavigator.resetTo("/choose_language");
  const page = appNavigator.top;
  if (!page) throw new Error("no page");
  return render(<LanguageScreen page={page} />);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  void preferenceStore.setLanguage("");
  void preferenceStore.setIntroCompleted(false);
});

afterEach(() => {
  cleanup();
});

describe("LanguageScreen", () => {
  it("on a fresh install shows the English title in Retroica and eight unselected flags in order", () => {
    renderScreen();
    const title = screen.getByRole("heading", { name: "Choose Language" });
    // The quotes are optional in the pattern, as a font family may be written with or without
    // them; the comma shows that a fallback follows.
    expect(title.style.fontFamily).toMatch(/^"?Retroica"?,/);
    expect(title.style.fontSize).toBe("16px");
    const flags = screen.getAllByRole("button");
    expect(flags.map((f) => f.textContent)).toEqual([
      "Myanmar",
      "English",
      "Kachin",
      "Karenni",
      "Karen",
      "Rakhine",
      "Shan",
      "Ta'Ang",
    ]);
    expect(flags.every((f) => f.getAttribute("aria-pressed") === "false")).toBe(true);
    expect(screen.queryByTestId("flag-halo")).toBeNull();
    // Index 4 is the fifth flag, Karen, which ties the picture to the caption order checked above.
    const picture = flags[4]?.querySelector("img");
    expect(picture?.getAttribute("src")).toMatch(/\/assets\/images\/flags\/karen\.png$/);
  });

  it("keeps the title in English but in the chosen language's font and size", () => {
    void preferenceStore.setLanguage("english");
    renderScreen();
    const title = screen.getByRole("heading", { name: "Choose Language" });
    expect(title.style.fontSize).toBe("18px");
    void preferenceStore.setLanguage("shan");
    // The first rendering has to go before the second, or two headings would match and getByRole
    // would throw.
    cleanup();
    renderScreen();
    expect(screen.getByRole("heading", { name: "Choose Language" }).style.fontFamily).toMatch(/^"?Shan"?,/);
  });

  it("marks the stored language's flag with a halo", () => {
    void preferenceStore.setLanguage("karenni");
    renderScreen();
    expect(screen.getByRole("button", { name: "Karenni", pressed: true })).toBeTruthy();
    // A single pressed button and a single halo show that the other seven flags stay unmarked.
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(1);
    expect(screen.getAllByTestId("flag-halo")).toHaveLength(1);
  });

  it("a tap stores the language and replaces the screen by the prologue", () => {
    renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "Karen" }));
    expect(preferenceStore.language()).toBe("karen");
    // A pushed page would leave the language route in front of this one. The target is the
    // prologue because beforeEach marks it as not completed.
    expect(appNavigator.pages.map((p) => p.route)).toEqual(["/intro"]);
  });
});
