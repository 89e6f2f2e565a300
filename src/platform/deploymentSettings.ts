// Contract: the deployment settings of this build (server roots, ids, outside addresses).
// Values come from config/settings.json, overridden by TARVELO_* environment variables at build time.

export interface DeploymentSettings {
  backendMainRoot: string;
  backendBackupRoot: string;
  appId: string;
  /** Sent to the backend only; never logged. */
  appKey: string;
  pushAppId: string;
  /** Where the browser build loads OneSignal's web SDK from, only when pushAppId is set. */
  oneSignalWebSdkUrl: string;
  /** Subresource-integrity hash the web SDK must match ("sha384-…"); empty: the SDK is not loaded. */
  oneSignalWebSdkIntegrity: string;
  privacyPolicyUrl: string;
  socialAppLink: string;
  socialWebUrl: string;
  impactsVideoLinkOne: string;
  impactsVideoLinkTwo: string;
  analyticsEnabled: boolean;
  /** The Firebase web app's settings, used by the browser build only. */
  firebaseApiKey: string;
  firebaseAuthDomain: string;
  firebaseProjectId: string;
  firebaseStorageBucket: string;
  firebaseMessagingSenderId: string;
  firebaseAppId: string;
  firebaseMeasurementId: string;
}

declare const __TARVELO_SETTINGS__: DeploymentSettings;

let current: DeploymentSettings = __TARVELO_SETTINGS__;

export function deploymentSettings(): DeploymentSettings {
  return current;
}

/** Tests only: run with other settings. */
export function overrideDeploymentSettings(changes: Partial<DeploymentSettings>): void {
  current = { ...current, ...changes };
}
