// The app's thin layer over the push SDK: starts it, asks to notify, keeps silent notifications
// off the screen while the app is in front, opens the article a tapped notification names, and
// links the push user to the backend's participant record.
import { navigateTo } from "../app/navigation.ts";
import { Routes } from "../app/routes.ts";
import { isJsonMap, readString } from "../localisation/jsonFieldReaders.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { loadPushSdk } from "../platform/oneSignalSdk.ts";
import {
  type ForegroundDisplayEvent,
  type PushClickEvent,
  type PushSdk,
  type PushSubscriptionChange,
  type PushSubscriptionState,
  VERBOSE_LOG_LEVEL,
} from "../platform/pushSdk.ts";
import { setCurrentArticleId } from "./newsArticle.ts";
import { updateOneSignalId } from "./participantSync.ts";

export interface PushServiceServices {
  loadSdk(): Promise<PushSdk>;
  setCurrentArticleId(id: string): void;
  navigateTo(route: string): void;
  /** Adds the push user id to the participant record; hands back the record's id on success. */
  updateOneSignalId(pid: string, setExternalId: (participantId: string) => void): Promise<void>;
}

function dataText(data: unknown): string {
  return data === undefined ? "null" : JSON.stringify(data);
}

/** Only the subscription id and opted-in flag: the push token stays out of the log. */
function loggedState(state: PushSubscriptionState) {
  return { id: state.id ?? null, optedIn: state.optedIn };
}

export class PushService {
  private started: Promise<void> | undefined;

  constructor(private readonly services: PushServiceServices) {}

  /**
   * Starts the SDK once per process: the main screen calls this each time it opens, and a second
   * set of listeners would handle every notification twice (the web SDK also refuses a second
   * initialisation).
   */
  start(pushAppId: string): Promise<void> {
    if (!pushAppId) {
      log("OneSignal: no push application id is set; push notifications are off");
      return Promise.resolve();
    }
    this.started ??= this.startOnce(pushAppId).catch((error: unknown) => {
      // a later opening of the main screen may try again
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  private async startOnce(pushAppId: string): Promise<void> {
    const sdk = await this.services.loadSdk();
    sdk.setLogLevel(VERBOSE_LOG_LEVEL);
    log("OneSignal: Initialising onesignal ID");
    await sdk.initialize(pushAppId);
    sdk.requestPermission(true).catch((error: unknown) => {
      log(`OneSignal: permission request failed: ${errorMessage(error)}`);
    });
    sdk.addForegroundDisplayListener((event) => this.onForegroundDisplay(event));
    sdk.addClickListener((event) => this.onClick(event));
    sdk.addPushSubscriptionObserver((change) => void this.onSubscriptionChange(sdk, change));
  }

  onForegroundDisplay(event: ForegroundDisplayEvent): void {
    const { title, body, additionalData } = event.notification;
    log(`Notification received in foreground: ${body ?? ""}`);
    log(`Notification Title: ${title ?? ""}`);
    log(`Notification Body: ${body ?? ""}`);
    log(`Additional Data: ${dataText(additionalData)}`);
    if (isJsonMap(additionalData) && readString(additionalData, "type") === "silent") event.preventDefault();
  }

  onClick(event: PushClickEvent): void {
    const data = event.notification.additionalData;
    if (!isJsonMap(data)) {
      log("No additionalData found in the notification");
      return;
    }
    log(`Processing additionalData: ${dataText(data)}`);
    const articleId = readString(data, "news_article_id");
    if (!articleId) return;
    this.services.setCurrentArticleId(articleId);
    this.services.navigateTo(Routes.articleDetails);
  }

  async onSubscriptionChange(sdk: PushSdk, change: PushSubscriptionChange): Promise<void> {
    const states = { current: loggedState(change.current), previous: loggedState(change.previous) };
    log(`OneSignal: PUSH SUBSCRIPTION STATE CHANGED: ${JSON.stringify(states, null, 2)}`);
    if (!change.current.optedIn) return;
    try {
      const userId = await sdk.getUserId();
      if (!userId) return;
      await this.services.updateOneSignalId(userId, (participantId) => {
        sdk.addAliases({ external_id: participantId });
      });
    } catch (error) {
      log(`OneSignal: participant update failed: ${errorMessage(error)}`);
    }
  }
}

let shared: PushService | undefined;

export function sharedPushService(): PushService {
  shared ??= new PushService({
    loadSdk: () => loadPushSdk(),
    setCurrentArticleId,
    navigateTo: (route) => navigateTo(route),
    updateOneSignalId,
  });
  return shared;
}

export function startSharedPushService(pushAppId: string): Promise<void> {
  return sharedPushService().start(pushAppId);
}
