/*
 * Table of onboarding progress against the first route: a missing language wins over both flags,
 * and an unfinished intro wins over the survey flag.
 */
import { describe, expect, it } from "vitest";
import { initialRoute } from "./initialRoute.ts";

describe("initialRoute", () => {
  // The second and fourth rows set a later flag while an earlier step is open, so changing the
  // order of the checks fails here.
  it.each([
    { language: "", intro: false, survey: false, route: "/choose_language" },
    { language: "", intro: true, survey: true, route: "/choose_language" },
    { language: "english", intro: false, survey: false, route: "/intro" },
    { language: "english", intro: false, survey: true, route: "/intro" },
    { language: "english", intro: true, survey: false, route: "/survey" },
    { language: "shan", intro: true, survey: true, route: "/main" },
  ])("language=$language intro=$intro survey=$survey → $route", ({ language, intro, survey, route }) => {
    expect(
      initialRoute({ language: () => language, introCompleted: () => intro, surveyCompleted: () => survey }),
    ).toBe(route);
  });
});
