/*
 * Draws one flag as a toggle button and keeps no state: the parent decides `selected` and handles
 * the tap.
 */
import { assetUrl } from "../platform/assetText.ts";
import "./flagButton.css";

export interface FlagButtonProps {
  flagPath: string;
  caption: string;
  selected: boolean;
  onTap: () => void;
}

/** A round flag with its caption below; a halo marks the selected one. */
export function FlagButton({ flagPath, caption, selected, onTap }: FlagButtonProps) {
  // The picture's alt text is empty because the caption already names the button; aria-pressed
  // says what the halo shows.
  return (
    <button type="button" className="flag-button" aria-pressed={selected} onClick={onTap}>
      <span className="flag-button-area">
        {selected && <span className="flag-button-halo" data-testid="flag-halo" />}
        <img className="flag-button-picture" src={assetUrl(flagPath)} alt="" draggable={false} />
      </span>
      <span className="flag-button-caption">{caption}</span>
    </button>
  );
}
