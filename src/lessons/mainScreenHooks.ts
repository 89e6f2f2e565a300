// The main screen's two background duties: the participant sync's retry of an unsent survey and
// the start of the push service. Their code (the API client, the push SDK) loads only when they
// run, after the screen is up, so it is not part of the first bundle.

/** Sends the stored survey answers again. */
export async function resyncPendingSurvey(): Promise<void> {
  const { resyncFromSurveyInfo } = await import("../backend/participantSync.ts");
  return resyncFromSurveyInfo();
}

export async function startPushService(pushAppId: string): Promise<void> {
  const { startSharedPushService } = await import("../backend/pushService.ts");
  return startSharedPushService(pushAppId);
}
