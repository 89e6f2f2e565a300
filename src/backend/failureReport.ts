// What the user is told about a failed backend request, when the caller asks for it.
import type { AlertDialogType } from "../app/alertDialogType.ts";
import type { NoticeOptions } from "../app/noticeQueue.ts";
import { decodeJsonObject, readString } from "../localisation/jsonFieldReaders.ts";
import type { ApiResponse } from "./apiResponse.ts";

export interface FailureReportUi {
  showNotice(text: string, options: NoticeOptions): void;
  showAlertDialog(type: AlertDialogType, titleId: string, messageId: string, withCancel: boolean): void;
}

const RED = "#F44336";
export const GLYPH_WIFI_OFF = 0xe5a9;
export const GLYPH_ERROR = 0xe173;

function notice(ui: FailureReportUi, text: string, icon: number): void {
  // fixed 12-point Retroica: these texts are not in the language's own font
  ui.showNotice(text, { background: RED, languageAware: false, icon });
}

export function reportFailure(response: ApiResponse, ui: FailureReportUi): void {
  switch (response.statusCode) {
    case 401:
      ui.showAlertDialog("error", "ID_Warning", "ID_UnauthorizedAccess", false);
      return;
    case 408:
      notice(ui, "No internet connection!", GLYPH_WIFI_OFF);
      return;
    case 502:
      notice(ui, "ID_NoInternetConnection", GLYPH_ERROR);
      return;
    case 504:
      notice(ui, "Connection timed out!", GLYPH_WIFI_OFF);
      return;
  }
  const text = failureText(response.body);
  if (text) notice(ui, text, GLYPH_ERROR);
}

/**
 * What the user reads of a failed answer: the service's "message" when its body has one, else the
 * reason phrase alone, never the raw body. A body without a line feed is no server's answer (a lost
 * connection's own text) and is shown as it is. "" when there is nothing worth showing.
 */
export function failureText(body: string): string {
  const lineEnd = body.indexOf("\n");
  if (lineEnd < 0) return body.trim();
  const reason = body.slice(0, lineEnd).trim();
  const message = readString(decodeJsonObject(body.slice(lineEnd + 1)), "message").trim();
  return message || reason;
}
