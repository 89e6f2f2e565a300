// Stands in for the settings dialog until it is attached: only the language choice, so that a
// language can be changed from the main screen.
import { presentDialog } from "../app/dialogs.tsx";
import { appLanguages } from "../localisation/appLanguage.ts";
import { fireLanguageChanged } from "../localisation/languageChanged.ts";
import { lookUp } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { titleTextStyle } from "../localisation/textStyles.ts";
import "./settingsPlaceholderDialog.css";

function chooseLanguage(value: string): void {
  // listeners rebuild from the in-memory value, which is set even when persisting fails
  const announce = () => fireLanguageChanged();
  preferenceStore.setLanguage(value).then(announce, announce);
}

export function showSettingsPlaceholderDialog(): void {
  presentDialog(
    (close) => (
      <div className="settings-placeholder" role="dialog" aria-label="Settings">
        <h2 style={titleTextStyle()}>{lookUp("ID_Settings")}</h2>
        <div className="settings-placeholder-languages">
          {appLanguages.map((language) => (
            <button
              key={language.value}
              type="button"
              aria-pressed={preferenceStore.language() === language.value}
              onClick={() => {
                chooseLanguage(language.value);
                close();
              }}
            >
              {language.caption}
            </button>
          ))}
        </div>
        <button type="button" className="settings-placeholder-close" onClick={close}>
          OK
        </button>
      </div>
    ),
    { label: "Settings" },
  );
}
