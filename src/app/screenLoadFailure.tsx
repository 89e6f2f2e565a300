import { lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import { BackArrowButton } from "./backArrowButton.tsx";
import "./screenLoadFailure.css";

/** In place of a screen whose code could not be fetched: what happened, and the way back. */
export function ScreenLoadFailure({ textId }: { textId: string }) {
  return (
    <div className="screen-load-failure">
      <BackArrowButton />
      <p className="screen-load-failure-text" role="alert" style={languageAwareStyle(18, "#FFFFFF")}>
        {lookUp(textId)}
      </p>
    </div>
  );
}
