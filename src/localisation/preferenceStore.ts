// The app's only persistent state: booleans and texts by key, kept in memory once loaded and
// persisted through the platform's key-value storage.
import { type KeyValueStorage, keyValueStorage } from "../platform/keyValueStorage.ts";
import { log } from "../platform/logger.ts";

export const PreferenceKeys = {
  language: "Language",
  introCompleted: "IntroCompleted",
  surveyCompleted: "SurveyCompleted",
  surveySynced: "SurveySynced",
  surveyInfo: "SurveyInfo",
  displaySubtitle: "DisplaySubtitle",
  participant: "Participant",
  systemFontZawgyi: "SystemFontZawgyi",
  useBackupServer: "UseBackupServer",
  accessToken: "AccessToken",
} as const;

/** Lesson progress keeps one boolean per lesson under this prefix ("LessonDone.threats.3"). */
export const LESSON_DONE_PREFIX = "LessonDone.";

type StoredValue = boolean | string;

// Values are stored as JSON so that the type survives: a stored text never reads as a boolean
// and anything unreadable reads as the fallback.
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(stored: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === "boolean" || typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

export class PreferenceStore {
  private readonly values = new Map<string, StoredValue>();
  // keys written in this process before the load finished: the load must not undo them
  private readonly writtenBeforeOpen = new Set<string>();
  private opened = false;
  private loading: Promise<PreferenceStore> | undefined;
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: KeyValueStorage) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** True when the platform refused the app storage: what is set lasts until the page closes. */
  get keepsNothing(): boolean {
    return this.storage.keepsNothing?.() ?? false;
  }

  /** Loads every stored value once; concurrent callers share the load, a failed one is retried. */
  open(): Promise<PreferenceStore> {
    if (this.opened) return Promise.resolve(this);
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(): Promise<PreferenceStore> {
    const stored = await this.storage.loadAll();
    for (const [key, text] of stored) {
      if (this.writtenBeforeOpen.has(key)) continue;
      const value = decode(text);
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
    this.writtenBeforeOpen.clear();
    this.opened = true;
    return this;
  }

  /** Whether anything has ever written the key (a fresh install has written nothing). */
  hasValue(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : false;
  }

  getString(key: string): string {
    const value = this.values.get(key);
    return typeof value === "string" ? value : "";
  }

  /** The value is current at once; the promise settles when the platform has persisted it. */
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    if (!this.opened) this.writtenBeforeOpen.add(key);
    // one write after the other, so that the last value written is the one that stays
    const persisted = this.lastWrite.then(() => this.storage.set(key, encode(value)));
    this.lastWrite = persisted.catch(() => {});
    // most writers never wait; a failure is logged here and still reported to those who do
    persisted.catch((error: unknown) => log(`Saving preference ${key} failed: ${String(error)}`));
    return persisted;
  }

  /** Keys held now (loaded or written in this process) that begin with `prefix`. */
  keysWithPrefix(prefix: string): string[] {
    return [...this.values.keys()].filter((key) => key.startsWith(prefix));
  }

  /** Starts over at the language screen; the in-memory effect of every write is immediate. */
  resetData(): Promise<void> {
    const writes = [
      this.setLanguage(""),
      this.setIntroCompleted(false),
      this.setSurveyCompleted(false),
      this.setSurveySynced(false),
      this.setDisplaySubtitle(true),
      this.setSurveyInfo(""),
      // what was learned goes with the rest: a new start counts from nothing
      ...this.keysWithPrefix(LESSON_DONE_PREFIX).map((key) => this.setBool(key, false)),
    ];
    const all = Promise.all(writes).then(() => {});
    all.catch(() => {});
    return all;
  }

  language(): string {
    return this.getString(PreferenceKeys.language);
  }
  setLanguage(value: string): Promise<void> {
    return this.setString(PreferenceKeys.language, value);
  }
  introCompleted(): boolean {
    return this.getBool(PreferenceKeys.introCompleted);
  }
  setIntroCompleted(value: boolean): Promise<void> {
    return this.setBool(PreferenceKeys.introCompleted, value);
  }
  surveyCompleted(): boolean {
    return this.getBool(PreferenceKeys.surveyCompleted);
  }
  setSurveyCompleted(value: boolean): Promise<void> {
    return this.setBool(PreferenceKeys.surveyCompleted, value);
  }
  surveySynced(): boolean {
    return this.getBool(PreferenceKeys.surveySynced);
  }
  setSurveySynced(value: boolean): Promise<void> {
    return this.setBool(PreferenceKeys.surveySynced, value);
  }
  displaySubtitle(): boolean {
    return this.getBool(PreferenceKeys.displaySubtitle);
  }
  /**
   * Whether games caption their narration: the subtitle switch, and on a fresh install (nothing
   * chosen yet, the first-run game included) on, as the survey and a reset leave it.
   */
  gameCaptionsShown(): boolean {
    return this.hasValue(PreferenceKeys.displaySubtitle) ? this.displaySubtitle() : true;
  }
  setDisplaySubtitle(value: boolean): Promise<void> {
    return this.setBool(PreferenceKeys.displaySubtitle, value);
  }
  surveyInfo(): string {
    return this.getString(PreferenceKeys.surveyInfo);
  }
  setSurveyInfo(value: string): Promise<void> {
    return this.setString(PreferenceKeys.surveyInfo, value);
  }
  participant(): string {
    return this.getString(PreferenceKeys.participant);
  }
  setParticipant(value: string): Promise<void> {
    return this.setString(PreferenceKeys.participant, value);
  }
  systemFontZawgyi(): boolean {
    return this.getBool(PreferenceKeys.systemFontZawgyi);
  }
  useBackupServer(): boolean {
    return this.getBool(PreferenceKeys.useBackupServer);
  }
  accessToken(): string {
    return this.getString(PreferenceKeys.accessToken);
  }
}

export const preferenceStore = new PreferenceStore(keyValueStorage());
