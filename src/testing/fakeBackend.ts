// Stand-ins at the transport and UI edges for the backend client tests.
import { vi } from "vitest";
import { ApiClient, type ApiClientServices } from "../backend/apiClient.ts";
import { ResponseCache } from "../backend/responseCache.ts";
import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/httpTransport.ts";
import { TEST_APP_KEY } from "./testAppKey.ts";

export { TEST_APP_KEY } from "./testAppKey.ts";

export function jsonResponse(data: unknown, status = 200, statusText = "OK"): HttpResponse {
  return {
    status,
    statusText,
    headers: [["content-type", "application/json; charset=utf-8"]],
    body: JSON.stringify(data),
  };
}

/**
 * The body goes out unchanged, so a test can answer with text that is not valid JSON.
 */
export function textResponse(body: string, status = 200, statusText = "OK"): HttpResponse {
  return { status, statusText, headers: [["content-type", "text/plain"]], body };
}

/** Answers every request with `answer` (a response, or an error to throw) and records the requests. */
export function scriptedTransport(
  answer: (request: HttpRequest) => HttpResponse | Error = () => jsonResponse({}),
) {
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = async (request) => {
    // Recorded before the answer is worked out, so a request that ends in an error is in the list
    // too.
    requests.push(request);
    const result = answer(request);
    // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
    // failed connection would.
    if (result instanceof Error) throw result;
    return result;
  };
  return { transport, requests };
}

export interface ClientHarnessOptions extends Partial<ApiClientServices> {
  useBackup?: boolean;
  answer?: (request: HttpRequest) => HttpResponse | Error;
}

export function clientHarness(options: ClientHarnessOptions = {}) {
  // The two options that are not client services are taken out here, so that only real services
  // are spread over the defaults. An undefined answer falls back to the scripted default, status
  // 200 with an empty object.
  const { useBackup = false, answer, ...overrides } = options;
  const scripted = scriptedTransport(answer);
  const ui = { showNotice: vi.fn(), showAlertDialog: vi.fn() };
  const hideLoadingDialog = vi.fn();
  // Overrides are spread last and win. The returned requests, ui and hideLoadingDialog remain the
  // harness's own, so a test that replaces the transport or one of those must watch its
  // replacement instead.
  const services: ApiClientServices = {
    mainRoot: () => "https://main.example.org/api/",
    backupRoot: () => "https://backup.example.org/api/",
    backupServerOn: () => useBackup,
    accessToken: () => "",
    appId: () => "TRV1234",
    appKey: () => TEST_APP_KEY,
    deviceIdentifier: async () => "device-1",
    platformName: () => "web",
    countryCode: async () => "mm",
    buildNumber: async () => 12,
    // The clock stands still, so values derived from the time are the same in each run.
    now: () => 1_700_000_000_123,
    pageOrigin: () => "https://app.example.org",
    transport: scripted.transport,
    createCache: () => new ResponseCache(),
    hideLoadingDialog,
    ui,
    ...overrides,
  };
  return { client: new ApiClient(services), requests: scripted.requests, ui, hideLoadingDialog, services };
}
