// The @font-face rules of the app's families, built from one table of font files. Every family
// draws Latin text with Nunito and Myanmar-script text (Myanmar, Karen, Shan, Rakhine, Karenni,
// Ta'ang) with Noto Sans Myanmar, both under the SIL Open Font License (assets/fonts/*-OFL.txt).
// The sheet is added at run time, so its URLs stay on the asset pack the server delivers under
// /assets/fonts/ and the bundler never copies the files.
import { addStyleSheet } from "../platform/styleSheets.ts";
import type { FontFamily } from "./appLanguage.ts";

export const fontFacesSheetId = "tarvelo-font-faces";

const LATIN =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";
const LATIN_EXTENDED =
  "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";
const MYANMAR = "U+1000-109F, U+200C-200D, U+25CC, U+A92E, U+A9E0-A9FE, U+AA60-AA7F, U+116D0-116E3";

/**
 * The browser combines faces by unicode-range only when their other descriptors are equal, so every
 * face comes in the same two weight ranges; the Latin font is variable and serves both.
 */
const REGULAR_WEIGHTS = "100 550";
const BOLD_WEIGHTS = "551 1000";

interface FontFile {
  readonly path: string;
  readonly range: string;
  /** Weight range this file serves; undefined: both ranges (a variable font). */
  readonly weights?: typeof REGULAR_WEIGHTS | typeof BOLD_WEIGHTS;
}

const latinFiles: readonly FontFile[] = [
  { path: "assets/fonts/nunito-latin-wght-normal.woff2", range: LATIN },
  { path: "assets/fonts/nunito-latin-ext-wght-normal.woff2", range: LATIN_EXTENDED },
];

const myanmarFiles: readonly FontFile[] = [
  {
    path: "assets/fonts/noto-sans-myanmar-myanmar-400-normal.woff2",
    range: MYANMAR,
    weights: REGULAR_WEIGHTS,
  },
  { path: "assets/fonts/noto-sans-myanmar-myanmar-700-normal.woff2", range: MYANMAR, weights: BOLD_WEIGHTS },
];

const appFamilies: readonly FontFamily[] = ["Retroica", "Karen", "Shan"];

/** Every font file the app's faces use, for the asset checker. */
export const fontFiles: readonly string[] = [...latinFiles, ...myanmarFiles].map((file) => file.path);

function rule(family: string, file: FontFile, weights: string): string {
  return `@font-face {
  font-family: "${family}";
  font-style: normal;
  font-display: swap;
  font-weight: ${weights};
  src: url("/${file.path}") format("woff2");
  unicode-range: ${file.range};
}`;
}

function facesOf(family: string, files: readonly FontFile[]): string[] {
  return files.flatMap((file) =>
    file.weights
      ? [rule(family, file, file.weights)]
      : [REGULAR_WEIGHTS, BOLD_WEIGHTS].map((w) => rule(family, file, w)),
  );
}

/** The whole sheet: the three app families, then the fallbacks named after them in font lists. */
export function fontFacesCss(): string {
  return [
    ...appFamilies.flatMap((family) => facesOf(family, [...latinFiles, ...myanmarFiles])),
    ...facesOf("Noto Sans Myanmar", myanmarFiles),
    ...latinFiles.map((file) => rule("Nunito", file, "200 1000")),
  ].join("\n");
}

export function installFontFaces(): void {
  addStyleSheet(fontFacesSheetId, fontFacesCss());
}
