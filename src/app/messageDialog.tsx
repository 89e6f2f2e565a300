/*
 * Draws an alert card with an icon, a title, a message, an OK button and, on request, a cancel
 * button. It holds no state and does not close itself: the buttons just call the callbacks passed
 * in, so the caller decides what a press does. Texts and dark mode are read during render, so a
 * change of either shows only once the card renders again.
 */
import { lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import { isDarkDevice } from "../platform/brightness.ts";
import { MaterialIcon } from "./materialIcon.tsx";
import "./messageDialog.css";

interface MessageDialogProps {
  /**
   * Material Icons code point; one without an entry in the ligature table is drawn as "info".
   */
  icon: number;
  color: string;
  titleId: string;
  messageId: string;
  withCancel: boolean;
  onOk: () => void;
  /**
   * Required even without a cancel button, but then nothing in the card calls it.
   */
  onCancel: () => void;
}

// the alert red #F44336 reaches only 3.7:1 on white; these reds keep 4.5:1 on the light and dark cards
const cancelRed = (dark: boolean) => (dark ? "#FFAB91" : "#D32F2F");

export function MessageDialog({
  icon,
  color,
  titleId,
  messageId,
  withCancel,
  onOk,
  onCancel,
}: MessageDialogProps) {
  const dark = isDarkDevice();
  const textColor = dark ? "#FFFFFF" : "rgba(0, 0, 0, 0.87)";
  // Looked up once for two uses: the visible heading and the dialog's accessible name.
  const title = lookUp(titleId);
  const message = lookUp(messageId);
  return (
    <div className={`message-dialog ${dark ? "dark" : "light"}`} role="alertdialog" aria-label={title}>
      <MaterialIcon codePoint={icon} size={50} color={color} />
      <div className="message-dialog-gap-5" />
      <div className="message-dialog-title" style={languageAwareStyle(16, textColor)}>
        {title}
      </div>
      <hr className="message-dialog-divider" />
      <div className="message-dialog-message" style={languageAwareStyle(12, textColor)}>
        {message}
      </div>
      <div className="message-dialog-gap-10" />
      <div className="message-dialog-buttons">
        <button
          type="button"
          className="message-dialog-ok"
          onClick={onOk}
          style={languageAwareStyle(12, "#FFFFFF")}
        >
          {lookUp("ID_Ok")}
        </button>
        {withCancel && (
          <button
            type="button"
            className="message-dialog-cancel"
            onClick={onCancel}
            style={languageAwareStyle(16, cancelRed(dark))}
          >
            {lookUp("ID_Cancel")}
          </button>
        )}
      </div>
    </div>
  );
}
