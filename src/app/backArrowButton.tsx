import { lookUp } from "../localisation/localizer.ts";
import { goBack } from "./navigation.ts";
import "./backArrowButton.css";

/** The back arrow at the top left of a screen; pops the screen unless told otherwise. */
export function BackArrowButton({
  onPress = goBack,
  color = "#FFFFFF",
  backdrop = false,
}: {
  onPress?: () => void;
  color?: string;
  /** A soft dark disc behind the arrow, for screens whose picture may be light (a video). */
  backdrop?: boolean;
}) {
  return (
    <button
      type="button"
      className={`back-arrow-button${backdrop ? " with-backdrop" : ""}`}
      aria-label={lookUp("ID_Back")}
      onClick={() => onPress()}
      style={{ color }}
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
