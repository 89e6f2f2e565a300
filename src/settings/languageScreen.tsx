/*
 * Draws the language choice from its view model: a loading view while the model is busy, otherwise
 * a title and the flag grid. A tapped flag goes to the model's choose, and the marked one comes
 * from its selectedLanguage, so the view itself holds no choice.
 */
import { LoadingView } from "../app/loadingView.tsx";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { titleTextStyle } from "../localisation/textStyles.ts";
import { FlagGrid } from "./flagGrid.tsx";
import { LanguageScreenModel } from "./languageScreenModel.ts";
import "./languageScreen.css";

/** First real screen of a fresh install: one flag per content language. */
export function LanguageScreen(_props: ScreenProps) {
  const model = useViewModel(() => new LanguageScreenModel());
  if (model.busy) return <LoadingView />;
  // FlagGrid marks the flag whose value equals this, and none when there is no match.
  const selected = model.selectedLanguage;
  return (
    <main className="language-screen" aria-label="Choose Language">
      <div className="language-screen-card">
        {/* the same English title in every language */}
        <h1 className="language-screen-title" style={titleTextStyle()}>
          Choose Language
        </h1>
        <FlagGrid
          className="language-screen-flags"
          selected={selected}
          onChoose={(language) => model.choose(language)}
        />
      </div>
    </main>
  );
}
