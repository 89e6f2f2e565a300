// The main screen's two background duties and its settings button, attached by the subsystems
// that own them when the app starts. Until one is attached its default only logs.
import { log } from "../platform/logger.ts";

/** Sends the stored survey answers (the text of "SurveyInfo"). */
export type SurveyUpload = (surveyInfo: string) => Promise<void>;
export type PushServiceStart = (pushAppId: string) => Promise<void>;
export type SettingsOpener = () => void;

let surveyUpload: SurveyUpload = async () => {
  log("Survey upload is pending; no uploader is attached yet");
};

let pushServiceStart: PushServiceStart = async () => {
  log("Push service start requested; no push service is attached yet");
};

let settingsOpener: SettingsOpener | undefined;

export function attachSurveyUpload(upload: SurveyUpload): void {
  surveyUpload = upload;
}

export function attachPushServiceStart(start: PushServiceStart): void {
  pushServiceStart = start;
}

export function attachSettingsOpener(open: SettingsOpener): void {
  settingsOpener = open;
}

export function uploadSurvey(surveyInfo: string): Promise<void> {
  return surveyUpload(surveyInfo);
}

export function startPushService(pushAppId: string): Promise<void> {
  return pushServiceStart(pushAppId);
}

/** The attached settings dialog, or undefined while there is none. */
export function attachedSettingsOpener(): SettingsOpener | undefined {
  return settingsOpener;
}
