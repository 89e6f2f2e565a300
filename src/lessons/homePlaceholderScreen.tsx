/*
 * Fills its positioned parent with one centred line of fixed text and reads nothing from its
 * props.
 */
import type { ScreenProps } from "../app/screenProps.ts";

/** Registered on "/home"; nothing opens it. */
export function HomePlaceholderScreen(_props: ScreenProps) {
  return (
    <main
      aria-label="Home"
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
