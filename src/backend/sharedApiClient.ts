// The process-wide backend client, wired to the app's settings, preferences and platform.
import { buildNumber, countryCode, deviceIdentifier } from "../app/deviceFacts.ts";
import { showAlertDialog } from "../app/dialogs.tsx";
import { hideLoadingDialog } from "../app/loadingDialog.tsx";
import { showNotice } from "../app/noticeQueue.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { deploymentSettings } from "../platform/deploymentSettings.ts";
import { fetchTransport } from "../platform/httpTransport.ts";
import { pageOrigin } from "../platform/pageOrigin.ts";
import { platformName } from "../platform/platformName.ts";
import { ApiClient } from "./apiClient.ts";
import type { ApiResponse } from "./apiResponse.ts";
import type { GVHttpType } from "./gvHttpType.ts";
import { ResponseCache } from "./responseCache.ts";

/**
 * Stays undefined until the first call of sharedApiClient; the functions below all reach the
 * client through that call.
 */
let client: ApiClient | undefined;

/**
 * Builds the client on the first call and returns the same one from then on, so importing this
 * module creates no client.
 */
export function sharedApiClient(): ApiClient {
  client ??= new ApiClient({
    // Settings and preferences are handed over as functions, not as values. The client is built
    // only once, so a root, token or server switch read here would stay as it was at that moment,
    // whatever changed later.
    mainRoot: () => deploymentSettings().backendMainRoot,
    backupRoot: () => deploymentSettings().backendBackupRoot,
    backupServerOn: () => preferenceStore.useBackupServer(),
    accessToken: () => preferenceStore.accessToken(),
    appId: () => deploymentSettings().appId,
    appKey: () => deploymentSettings().appKey,
    deviceIdentifier: () => deviceIdentifier(),
    platformName,
    countryCode,
    buildNumber: () => buildNumber(),
    now: () => Date.now(),
    pageOrigin,
    transport: fetchTransport,
    // Each call makes a new, empty cache with the default bounds.
    createCache: () => new ResponseCache(),
    hideLoadingDialog,
    ui: {
      showNotice,
      // The block body drops whatever the dialog function returns, so the client gets nothing back
      // to wait for.
      showAlertDialog: (type, titleId, messageId, withCancel) => {
        showAlertDialog(type, titleId, messageId, withCancel);
      },
    },
  });
  return client;
}

/**
 * Hands its arguments to the shared client unchanged; a caller that leaves out refresh sends
 * false.
 */
export function send(
  type: GVHttpType,
  path: string,
  query: Readonly<Record<string, unknown>>,
  headers: Readonly<Record<string, unknown>>,
  body: Readonly<Record<string, unknown>>,
  showErrors: boolean,
  refresh = false,
): Promise<ApiResponse> {
  return sharedApiClient().send(type, path, query, headers, body, showErrors, refresh);
}

export function standardHeaders(): Promise<Record<string, string>> {
  return sharedApiClient().standardHeaders();
}

export function baseUrl(): string {
  return sharedApiClient().baseUrl();
}
