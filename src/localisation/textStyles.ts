// Language-aware text styles: the language's font family and a base size plus its offset.
import type { CSSProperties } from "react";
import { isDarkDevice } from "../platform/brightness.ts";
import { installFontFaces } from "./fontFaces.ts";
import { cssFontFamily, fontFamilyFor, fontSizeOffset } from "./fonts.ts";

// every language-aware text needs the families; adding the sheet twice is harmless
installFontFaces();

export const nearBlack = "rgba(0, 0, 0, 0.87)";
export const white = "#ffffff";
export const red = "#f44336";

export function languageAwareStyle(base: number, color: string): CSSProperties {
  return { fontFamily: cssFontFamily(fontFamilyFor()), fontSize: base + fontSizeOffset(), color };
}

/** Near-black on light devices, white on dark ones. */
export function nearBlackOrWhite(): string {
  return isDarkDevice() ? white : nearBlack;
}

/** Titles of dialogs and screens. */
export function titleTextStyle(): CSSProperties {
  return languageAwareStyle(16, nearBlackOrWhite());
}

/** Text on coloured buttons and notice bars. */
export function onColourTextStyle(): CSSProperties {
  return languageAwareStyle(12, white);
}

/** Dialog messages and unselected buttons. */
export function messageTextStyle(): CSSProperties {
  return languageAwareStyle(12, nearBlackOrWhite());
}
