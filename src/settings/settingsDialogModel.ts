// Model of the settings dialog: language, subtitles, the data reset and the project's social page.
// It keeps nothing itself: every value is read from the preferences at each rebuild.
import type { AlertDialogType } from "../app/alertDialogType.ts";
import { Routes } from "../app/routes.ts";
import { ViewModel } from "../app/viewModel.ts";
import type { AppLanguage } from "../localisation/appLanguage.ts";
import type { PreferenceStore } from "../localisation/preferenceStore.ts";
import { errorMessage, log } from "../platform/logger.ts";

export interface SettingsDialogServices {
  store: Pick<
    PreferenceStore,
    | "language"
    | "setLanguage"
    | "displaySubtitle"
    | "setDisplaySubtitle"
    | "surveyCompleted"
    | "surveySynced"
    | "resetData"
  >;
  fireLanguageChanged(): void;
  /** Uploads the survey answers again with the language now stored. */
  resyncFromSurveyInfo(): Promise<void>;
  showAlertDialog(
    type: AlertDialogType,
    titleId: string,
    messageId: string,
    withCancel: boolean,
    onOk: () => void,
  ): void;
  resetTo(route: string): void;
  goBack(): void;
  openUrl(address: string): Promise<boolean>;
  socialAppLink(): string;
  socialWebUrl(): string;
}

export class SettingsDialogModel extends ViewModel {
  constructor(private readonly services: SettingsDialogServices) {
    super();
  }

  get language(): string {
    return this.services.store.language();
  }

  get displaySubtitle(): boolean {
    return this.services.store.displaySubtitle();
  }

  chooseLanguage(value: AppLanguage): void {
    const { store } = this.services;
    // listeners rebuild from the in-memory value, which is set even when persisting fails
    const announce = () => this.services.fireLanguageChanged();
    store.setLanguage(value).then(announce, announce);
    // an unsent survey is the main screen's to retry; only a synced record is brought up to date here
    if (store.surveyCompleted() && store.surveySynced()) {
      this.services.resyncFromSurveyInfo().catch((error: unknown) => {
        log(`Participant upload failed: ${errorMessage(error)}`);
      });
    }
    this.notify();
  }

  setDisplaySubtitle(on: boolean): void {
    void this.services.store.setDisplaySubtitle(on);
    this.notify();
  }

  askReset(): void {
    this.services.showAlertDialog("error", "ID_Confirm", "ID_ConfirmReset", true, () => {
      void this.services.store.resetData();
      this.services.resetTo(Routes.chooseLanguage);
    });
  }

  /** The social network's own app when it is there, else the page in the browser. */
  async likeOurPage(): Promise<void> {
    if (await this.services.openUrl(this.services.socialAppLink())) return;
    await this.services.openUrl(this.services.socialWebUrl());
  }

  close(): void {
    this.services.goBack();
  }
}
