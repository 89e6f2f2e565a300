/*
 * Draws the fixed text HomeMobile in the centre of the area it fills; only the accessible name
 * comes from the localisation table.
 */
import type { ScreenProps } from "../app/screenProps.ts";
import { lookUp } from "../localisation/localizer.ts";

/** Registered on "/home"; nothing opens it. */
export function HomePlaceholderScreen(_props: ScreenProps) {
  return (
    <main
      aria-label={lookUp("ID_Home")}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      HomeMobile
    </main>
  );
}
