// The operations of the analytics SDK the app relies on, whatever the platform behind them.

/** The SDK side; the real one is attached at start-up when analytics is available. */
export interface AnalyticsSdk {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}
