import { Routes } from "./routes.ts";

export interface OnboardingFlags {
  language(): string;
  introCompleted(): boolean;
  surveyCompleted(): boolean;
}

/** The first real screen after the splash, from the stored onboarding progress. */
export function initialRoute(store: OnboardingFlags): string {
  if (store.language() === "") return Routes.chooseLanguage;
  if (store.introCompleted()) return store.surveyCompleted() ? Routes.main : Routes.survey;
  return Routes.intro;
}
