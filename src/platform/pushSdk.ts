// The operations of the push SDK the app relies on, whatever the platform behind them.

export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  /** What the sender attached; undefined when there is none. */
  additionalData?: Record<string, unknown>;
}

export interface ForegroundDisplayEvent {
  notification: PushNotification;
  /** Keeps the SDK from showing this notification. */
  preventDefault(): void;
}

export interface PushClickEvent {
  notification: PushNotification;
}

export interface PushSubscriptionState {
  id?: string | null;
  /** Never written to a log. */
  token?: string | null;
  optedIn: boolean;
}

export interface PushSubscriptionChange {
  current: PushSubscriptionState;
  previous: PushSubscriptionState;
}

export const VERBOSE_LOG_LEVEL = 6;

export interface PushSdk {
  setLogLevel(level: number): void;
  initialize(pushAppId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<unknown>;
  addForegroundDisplayListener(listener: (event: ForegroundDisplayEvent) => void): void;
  addClickListener(listener: (event: PushClickEvent) => void): void;
  addPushSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void;
  /** The push service's id of this user, when it has one. */
  getUserId(): Promise<string | undefined>;
  addAliases(aliases: Record<string, string>): void;
}
