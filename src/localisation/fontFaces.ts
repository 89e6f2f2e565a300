// The @font-face rules of the app's families. The sheet is added at run time, untouched by the
// bundler, so that its font URLs stay on the asset pack the server delivers under /assets/fonts/.
import { addStyleSheet } from "../platform/styleSheets.ts";
import fontFacesCss from "../styles/fonts.css?raw";

export const fontFacesSheetId = "tarvelo-font-faces";

export function installFontFaces(): void {
  addStyleSheet(fontFacesSheetId, fontFacesCss);
}
