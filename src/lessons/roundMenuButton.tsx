import { lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import { assetUrl } from "../platform/assetText.ts";
import "./roundMenuButton.css";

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
      <span className="round-menu-button-caption" style={languageAwareStyle(8, "rgba(255, 255, 255, 0.7)")}>
        {caption}
      </span>
    </div>
  );
}
