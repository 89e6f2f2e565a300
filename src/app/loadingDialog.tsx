// The one "Loading..." dialog: closes itself after 10 s, and hiding never closes another page.
import { lookUp } from "../localisation/localizer.ts";
import { type DialogHandle, presentDialog } from "./dialogs.tsx";
import "./loadingDialog.css";

export const LOADING_DIALOG_LIMIT_MS = 10_000;

let showing = false;
let handle: DialogHandle | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

export function isLoadingDialogShowing(): boolean {
  return showing;
}

export function showLoadingDialog(): void {
  // a second show while one is up would strand the first dialog's page
  if (showing) hideLoadingDialog();
  const shown = presentDialog(() => <LoadingBox />, { label: "Loading..." });
  handle = shown;
  showing = true;
  timer = setTimeout(hideLoadingDialog, LOADING_DIALOG_LIMIT_MS);
  // taken by Back or by navigation: its timer and its page go with it, not 10 s later
  void shown.closed.then(() => {
    if (handle === shown) forget();
  });
}

export function hideLoadingDialog(): void {
  if (!showing) return;
  const shown = handle;
  forget();
  // close() removes only the loading dialog's own page, and nothing when navigation took it already
  shown?.close();
}

function forget(): void {
  showing = false;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  handle = undefined;
}

function LoadingBox() {
  return (
    <div className="loading-dialog" role="status" aria-label={lookUp("Loading...")}>
      <span className="loading-indicator" aria-hidden="true">
        <span />
        <span />
        <span />
        <span />
      </span>
      <span className="loading-dialog-text">{lookUp("Loading...")}</span>
    </div>
  );
}
