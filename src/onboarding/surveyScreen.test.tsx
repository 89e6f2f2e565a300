/*
 * Renders the survey with fake services on a real navigator page and works it through roles and
 * accessible names, so a control that loses its label fails here. The two tests follow the answers
 * from the controls into the model and back to the screen, and check that system Back does not
 * leave.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigation.ts";
import { PageContext } from "../app/pageContext.ts";
import { SurveyScreen } from "./surveyScreen.tsx";
import type { SurveyServices } from "./surveyViewModel.ts";

function services(): SurveyServices {
  return {
    // Keeps the id visible in the text, so a query names the exact text id and needs no
    // translation table.
    lookUp: (id) => `text of ${id}`,
    enterFullScreenLandscape: () => {},
    language: () => "english",
    setSurveyInfo: async () => {},
    setSurveyCompleted: async () => {},
    setDisplaySubtitle: async () => {},
    syncParticipant: async () => {},
    showNotice: vi.fn(),
    showLoadingDialog: () => {},
    hideLoadingDialog: () => {},
    popToMain: () => {},
    openUrl: async () => true,
    privacyPolicyUrl: () => "https://example.org/privacy",
    now: () => new Date(),
    log: () => {},
  };
}

function renderSurvey(fakes: SurveyServices) {
  // The navigator is shared by the tests, so the stack is set afresh each time. The main page goes
  // below the survey to give Back somewhere to go.
  appNavigator.resetTo("/main");
  appNavigator.push("/survey");
  const page = appNavigator.top;
  if (!page) throw new Error("no page");
  return render(
    <PageContext.Provider value={page}>
      <SurveyScreen page={page} services={fakes} />
    </PageContext.Provider>,
  );
}

afterEach(() => {
  // Unmounts the tree, or the next test's queries would also find this survey's controls.
  cleanup();
});

describe("SurveyScreen", () => {
  it("names every control, and the answers given through them reach the model", () => {
    const fakes = services();
    renderSurvey(fakes);
    const list = screen.getByRole("combobox", { name: "text of ID_ProvideCurrentAge" });
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
      "text of ID_SelectAgeGroup",
      ...[1, 2, 3, 4, 5, 6].map((n) => `text of ID_AgeGroup00${n}`),
    ]);
    expect((list as HTMLSelectElement).value).toBe("0");
    // The list is controlled by the model: it shows "6" afterwards only because the choice went
    // through the model and came back in a redraw.
    fireEvent.change(list, { target: { value: "6" } });
    expect((list as HTMLSelectElement).value).toBe("6");

    const gender = screen.getByRole("group", { name: "text of ID_SelectGender" });
    const female = screen.getByRole("button", { name: "text of ID_Female" });
    expect(gender.contains(female)).toBe(true);
    fireEvent.click(female);
    expect(female.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "text of ID_Male" }).getAttribute("aria-pressed")).toBe(
      "false",
    );

    // with gender and age given, the check left is the agreement; ticked, none fails
    fireEvent.click(screen.getByRole("button", { name: "text of ID_Continue" }));
    // Nothing is awaited after the click, so the checks must run and raise the notice within the
    // click itself.
    expect(fakes.showNotice).toHaveBeenLastCalledWith("ID_YouNeedToAcceptAgreement", "#F44336");
    fireEvent.click(screen.getByRole("checkbox", { name: "text of ID_Agreement" }));
    expect(screen.getByRole("checkbox", { name: "text of ID_Agreement" })).toHaveProperty("checked", true);
    expect(screen.getByRole("button", { name: "text of ID_ReadPrivacyPolicy" })).toBeTruthy();
  });

  it("keeps the survey on system Back although a page lies below it", () => {
    renderSurvey(services());
    // True says only that Back was handled; the unchanged route shows that it was not spent on
    // returning to the main page.
    expect(appNavigator.handleSystemBack()).toBe(true);
    expect(appNavigator.currentRoute).toBe("/survey");
  });
});
