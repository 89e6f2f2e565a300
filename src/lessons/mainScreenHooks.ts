// The main screen's push service and its settings button, attached by the subsystems that own
// them when the app starts. Until one is attached its default only logs. The pending survey upload
// is the participant sync's own retry.
import { resyncFromSurveyInfo } from "../backend/participantSync.ts";
import { log } from "../platform/logger.ts";

export type PushServiceStart = (pushAppId: string) => Promise<void>;
export type SettingsOpener = () => void;

let pushServiceStart: PushServiceStart = async () => {
  log("Push service start requested; no push service is attached yet");
};

let settingsOpener: SettingsOpener | undefined;

export function attachPushServiceStart(start: PushServiceStart): void {
  pushServiceStart = start;
}

export function attachSettingsOpener(open: SettingsOpener): void {
  settingsOpener = open;
}

/** Sends the stored survey answers again. */
export function resyncPendingSurvey(): Promise<void> {
  return resyncFromSurveyInfo();
}

export function startPushService(pushAppId: string): Promise<void> {
  return pushServiceStart(pushAppId);
}

/** The attached settings dialog, or undefined while there is none. */
export function attachedSettingsOpener(): SettingsOpener | undefined {
  return settingsOpener;
}
