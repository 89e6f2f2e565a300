import { showAlertDialog } from "../app/dialogs.tsx";
import { quitApp } from "../app/quitApp.ts";

/** Asks before ending the app; OK ends it at once, Cancel only closes the dialog. */
export function showQuitConfirmation(): void {
  showAlertDialog("warning", "ID_Warning", "ID_QuitMessage", true, quitApp);
}
