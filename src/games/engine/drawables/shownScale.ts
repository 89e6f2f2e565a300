// The scale at which the host shows the 1280×720 canvas, and what it means for the pieces drawn on it:
// on a 390-px-high phone the canvas is shown at about 0.54, so a text of 18 canvas pixels would be
// under 10 CSS pixels. Texts and buttons are sized for the shown scale, never under these floors.

/** The smallest text a player should have to read, in CSS pixels. */
export const minimumTextCssPx = 12;
/** The smallest height of a button a finger must hit, in CSS pixels. */
export const minimumButtonCssPx = 44;

let shownScale = 1;

/** Set by the host as it fits the canvas to the screen (canvas pixels → CSS pixels). */
export function setShownScale(scale: number): void {
  shownScale = Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export function currentShownScale(): number {
  return shownScale;
}

/** A text size in canvas pixels that is at least 12 CSS pixels at the shown scale. */
export function readableTextSize(size: number): number {
  return Math.max(size, Math.ceil(minimumTextCssPx / shownScale));
}

/** The least height in canvas pixels of a button, 44 CSS pixels at the shown scale. */
export function minimumButtonSide(): number {
  return Math.ceil(minimumButtonCssPx / shownScale);
}
