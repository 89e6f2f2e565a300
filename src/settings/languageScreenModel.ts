// Model of the language screen: stores the tapped language and moves on with onboarding.
import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import { navigateTo } from "../app/navigation.ts";
import { Routes } from "../app/routes.ts";
import { ViewModel } from "../app/viewModel.ts";
import type { AppLanguage } from "../localisation/appLanguage.ts";
import { fireLanguageChanged } from "../localisation/languageChanged.ts";
import { type PreferenceStore, preferenceStore } from "../localisation/preferenceStore.ts";

export interface LanguageScreenServices {
  store: PreferenceStore;
  navigateTo: (route: string, replace: boolean) => void;
  enterFullScreenLandscape: () => void;
  fireLanguageChanged: () => void;
}

const appServices: LanguageScreenServices = {
  store: preferenceStore,
  navigateTo,
  enterFullScreenLandscape,
  fireLanguageChanged,
};

export class LanguageScreenModel extends ViewModel {
  private chosen = false;

  constructor(private readonly services: LanguageScreenServices = appServices) {
    super();
  }

  override start(): void {
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    this.setBusy(false);
    this.notify();
  }

  /** The stored language; a flag is selected when its value equals it exactly. */
  get selectedLanguage(): string {
    return this.services.store.language();
  }

  choose(language: AppLanguage): void {
    // a second tap during the page transition must not navigate or broadcast again
    if (this.chosen) return;
    this.chosen = true;
    const { store } = this.services;
    // listeners rebuild from the in-memory value, which is set even when persisting fails
    const announce = () => this.services.fireLanguageChanged();
    store.setLanguage(language).then(announce, announce);
    this.services.navigateTo(store.introCompleted() ? Routes.main : Routes.intro, true);
  }
}
