/*
 * Draws the warning with its OK and Cancel buttons and passes each click straight to the caller's
 * callback. It holds no state and does not close itself, so the caller must take it away.
 */
import { lookUp } from "../localisation/localizer.ts";
import "./quitConfirmCard.css";

/** Asks before leaving a game; the caller presents it and supplies both actions. */
export function QuitConfirmCard({ onOk, onCancel }: { onOk: () => void; onCancel: () => void }) {
  // Serves as both the visible heading and the dialog's accessible name.
  const title = lookUp("ID_Warning");
  return (
    <div className="quit-confirm-card" role="alertdialog" aria-label={title}>
      <div className="quit-confirm-title">{title}</div>
      <div className="quit-confirm-message">{lookUp("ID_QuitMessage")}</div>
      <div className="quit-confirm-buttons">
        <button type="button" className="quit-confirm-ok" onClick={onOk}>
          {lookUp("ID_Ok")}
        </button>
        <button type="button" className="quit-confirm-cancel" onClick={onCancel}>
          {lookUp("ID_Cancel")}
        </button>
      </div>
    </div>
  );
}
