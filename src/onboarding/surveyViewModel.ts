// Model of the survey: gender, age group and agreement; on a valid Continue it stores the answers,
// starts the participant upload and opens the main screen.
import { ViewModel } from "../app/viewModel.ts";
import { errorMessage } from "../platform/logger.ts";
import { ageGroupEntries, ageOfGroup } from "./surveyAgeGroups.ts";

export type SurveyGender = "" | "male" | "female";

export interface SurveyServices {
  lookUp(id: string): string;
  enterFullScreenLandscape(): void;
  /** The stored "Language" at this moment. */
  language(): string;
  /** Each resolves when the value is persisted, and rejects when it could not be. */
  setSurveyInfo(text: string): Promise<void>;
  setSurveyCompleted(value: boolean): Promise<void>;
  setDisplaySubtitle(value: boolean): Promise<void>;
  syncParticipant(age: number, birthday: string, gender: string): Promise<void>;
  showNotice(textOrId: string, background: string): void;
  showLoadingDialog(): void;
  hideLoadingDialog(): void;
  popToMain(): void;
  openUrl(address: string): Promise<boolean>;
  privacyPolicyUrl(): string;
  now(): Date;
  log(line: string): void;
}

export const surveyTextIds = [
  "ID_SelectGender",
  "ID_Male",
  "ID_Female",
  "ID_TitleReadPrivacyPolicy",
  "ID_ReadPrivacyPolicy",
  "ID_ProvideCurrentAge",
  "ID_SelectAgeGroup",
  "ID_Agreement",
  "ID_Continue",
  "ID_NoteForChildren",
  "ID_AgeGroup001",
  "ID_AgeGroup002",
  "ID_AgeGroup003",
  "ID_AgeGroup004",
  "ID_AgeGroup005",
  "ID_AgeGroup006",
] as const;

export type SurveyTextId = (typeof surveyTextIds)[number];

export const noticeRed = "#F44336";
export const CLOSE_DELAY_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** `now` minus `age` years of 365 days, as UTC ISO-8601 text with milliseconds and "Z". */
export function birthdayFor(age: number, now: Date): string {
  return new Date(now.getTime() - age * 365 * DAY_MS).toISOString();
}

export class SurveyViewModel extends ViewModel {
  gender: SurveyGender = "";
  /** "" until a group "1" to "6" is chosen; choosing the prompt again clears it. */
  ageGroup = "";
  agreement = false;
  /** Looked up once, so the screen keeps the language it opened in. */
  readonly texts: Readonly<Record<SurveyTextId, string>>;
  private submitting = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: SurveyServices) {
    super();
    // looked up before the first drawing, so the screen never shows empty texts
    const texts = {} as Record<SurveyTextId, string>;
    for (const id of surveyTextIds) texts[id] = services.lookUp(id);
    this.texts = texts;
  }

  override start(): void {
    this.setBusy(true);
    this.services.enterFullScreenLandscape();
    this.setBusy(false);
    this.notify();
  }

  /** The value the age list shows: the chosen group, or the prompt. */
  get shownAgeGroup(): string {
    return this.ageGroup === "" ? "0" : this.ageGroup;
  }

  get ageEntries() {
    return ageGroupEntries.map((entry) => ({
      value: entry.value,
      text: this.texts[entry.textId as SurveyTextId],
    }));
  }

  chooseGender(gender: "male" | "female"): void {
    this.gender = gender;
    this.notify();
  }

  chooseAgeGroup(value: string): void {
    this.ageGroup = ageOfGroup(value) === undefined ? "" : value;
    this.notify();
  }

  toggleAgreement(): void {
    this.agreement = !this.agreement;
    this.notify();
  }

  openPrivacyPolicy(): void {
    void this.services.openUrl(this.services.privacyPolicyUrl());
  }

  /** Continue: checks the answers in order, then stores them and moves on. */
  async submit(): Promise<void> {
    if (this.submitting || this.disposed) return;
    const { services } = this;
    if (this.gender === "") {
      services.showNotice("ID_SelectGender", noticeRed);
      return;
    }
    const age = ageOfGroup(this.ageGroup);
    if (age === undefined) {
      services.showNotice("ID_EnterAge", noticeRed);
      return;
    }
    if (!this.agreement) {
      services.showNotice("ID_YouNeedToAcceptAgreement", noticeRed);
      return;
    }
    this.submitting = true;
    this.setBusy(true);
    const gender = this.gender;
    const birthday = birthdayFor(age, services.now());
    const surveyInfo = JSON.stringify({ gender, birthday, language: services.language(), age });
    try {
      await services.setSurveyInfo(surveyInfo);
      if (this.disposed) return;
      await services.setSurveyCompleted(true);
      if (this.disposed) return;
      await services.setDisplaySubtitle(true);
    } catch (error) {
      if (this.disposed) return;
      // the answers are not safely stored: stay here so that Continue can be tried again
      services.log(`Saving the survey failed: ${errorMessage(error)}`);
      services.showNotice("ID_PleaseTryAgain", noticeRed);
      this.submitting = false;
      this.setBusy(false);
      return;
    }
    if (this.disposed) return;
    this.startUpload(age, birthday, gender);
    services.showLoadingDialog();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (!this.disposed) services.popToMain();
    }, CLOSE_DELAY_MS);
  }

  private startUpload(age: number, birthday: string, gender: string): void {
    const { services } = this;
    const failed = (error: unknown) => services.log(`Participant upload failed: ${errorMessage(error)}`);
    // not awaited: a slow or failed upload must not hold the user; the main screen retries it
    try {
      services.syncParticipant(age, birthday, gender).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  protected override onDispose(): void {
    if (this.closeTimer !== undefined) {
      clearTimeout(this.closeTimer);
      this.closeTimer = undefined;
      // left before the main screen opened: the waiting dialog is ours to take down
      this.services.hideLoadingDialog();
    }
  }
}
