import { lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import { assetUrl } from "../platform/assetText.ts";
import "./roundMenuButton.css";

// 8 (10 in English) is too small to read on a phone; 12 is the smallest text of the app
const captionBase = 12;

/** A round blue button with its caption below, for the main screen's bottom bar. */
export function RoundMenuButton({
  captionKey,
  iconPath,
  onTap,
}: {
  captionKey: string;
  iconPath: string;
  onTap: () => void;
}) {
  const caption = lookUp(captionKey);
  return (
    <div className="round-menu-button">
      <button
        type="button"
        className="round-menu-button-circle"
        aria-label={caption}
        data-caption-key={captionKey}
        onClick={onTap}
      >
        <img src={assetUrl(iconPath)} alt="" className="round-menu-button-icon" />
      </button>
      <span
        className="round-menu-button-caption"
        style={languageAwareStyle(captionBase, "rgba(255, 255, 255, 0.9)")}
      >
        {caption}
      </span>
    </div>
  );
}
