/*
 * Draws the credits page: a translated text, then a group of wide and a group of square logos from
 * appreciationLogos, with the shared title header and back arrow. The logos are fixed paths,
 * turned into image addresses by assetUrl and into alternative text by logoName. The view model
 * supplies none of what is drawn.
 */
import { BackArrowButton } from "../app/backArrowButton.tsx";
import { ChapterHeader } from "../app/chapterHeader.tsx";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import { assetUrl } from "../platform/assetText.ts";
import { AppreciationViewModel } from "./appreciationViewModel.ts";
import { appreciationLogos } from "./lessonPictures.ts";
import "./appreciationScreen.css";

function logoName(path: string): string {
  // "assets/images/logos/tirnak.png" gives "tirnak". A path without a slash also works:
  // lastIndexOf returns -1, so the slice starts at 0. An ending other than .png stays in the name.
  return path.slice(path.lastIndexOf("/") + 1).replace(/\.png$/, "");
}

// the page takes its colours from the app's theme, so the text must too, whatever the device's setting
const themeTextColour = "var(--text-colour)";

/** The thank-you text and the partner logos. */
export function AppreciationScreen(_props: ScreenProps) {
  useViewModel(() => new AppreciationViewModel());
  return (
    <main className="appreciation-screen" aria-label={lookUp("ID_Appreciation")}>
      <div className="appreciation-scroll">
        <p className="appreciation-text" style={languageAwareStyle(14, themeTextColour)}>
          {lookUp("ID_AppreciationDescription")}
        </p>
        <div className="appreciation-logos">
          {appreciationLogos.wide.map((path) => (
            <img key={path} className="appreciation-logo-wide" src={assetUrl(path)} alt={logoName(path)} />
          ))}
        </div>
        <div className="appreciation-logos">
          {appreciationLogos.square.map((path) => (
            <img key={path} className="appreciation-logo-square" src={assetUrl(path)} alt={logoName(path)} />
          ))}
        </div>
      </div>
      <ChapterHeader title="ID_Appreciation" />
      <BackArrowButton color={themeTextColour} />
    </main>
  );
}
