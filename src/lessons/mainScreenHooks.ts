// The main screen's two background duties: the participant sync's retry of an unsent survey and
// the start of the push service.
import { resyncFromSurveyInfo } from "../backend/participantSync.ts";
import { startSharedPushService } from "../backend/pushService.ts";

/** Sends the stored survey answers again. */
export function resyncPendingSurvey(): Promise<void> {
  return resyncFromSurveyInfo();
}

export function startPushService(pushAppId: string): Promise<void> {
  return startSharedPushService(pushAppId);
}
