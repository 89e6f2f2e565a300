/*
 * Draws the settings card and connects its model to the preferences, navigation, dialogs and
 * deployment settings. The model's getters read the preferences, so each render shows the stored
 * language and subtitle choice, and each control hands its action back to the model.
 * showSettingsDialog is the entry point: it presents the card, whose model is then made by
 * createModel through useViewModel. The offline row has a model of its own and takes only the dark
 * flag from here.
 */
import { presentDialog, showAlertDialog } from "../app/dialogs.tsx";
import { goBack, resetTo } from "../app/navigation.ts";
import { openUrl } from "../app/openUrl.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { fireLanguageChanged } from "../localisation/languageChanged.ts";
import { lookUp } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { languageAwareStyle, onColourTextStyle, titleTextStyle } from "../localisation/textStyles.ts";
import { isDarkDevice } from "../platform/brightness.ts";
import { deploymentSettings } from "../platform/deploymentSettings.ts";
import { FlagGrid } from "./flagGrid.tsx";
import { OfflineSaveSection } from "./offlineSaveSection.tsx";
import { SettingsDialogModel } from "./settingsDialogModel.ts";
import "material-icons/iconfont/filled.css";
import "./settingsDialog.css";

function createModel(): SettingsDialogModel {
  // A failed import of the sync module rejects the same promise as a failed upload, so the model's
  // catch in chooseLanguage logs both.
  return new SettingsDialogModel({
    store: preferenceStore,
    fireLanguageChanged,
    // the API client loads on this rare use, not with the main screen
    resyncFromSurveyInfo: () => import("../backend/participantSync.ts").then((m) => m.resyncFromSurveyInfo()),
    // The block body drops whatever showAlertDialog returns, as the service is declared to return
    // nothing. The user's confirmation arrives only through onOk.
    showAlertDialog: (type, titleId, messageId, withCancel, onOk) => {
      showAlertDialog(type, titleId, messageId, withCancel, onOk);
    },
    resetTo,
    goBack,
    openUrl,
    // Both links are looked up when the page button is pressed, not when the dialog opens.
    socialAppLink: () => deploymentSettings().socialAppLink,
    socialWebUrl: () => deploymentSettings().socialWebUrl,
  });
}

/** Language, subtitles, data reset and the project's page, in a card over the main screen. */
export function SettingsDialog() {
  const model = useViewModel(createModel);
  // Read once per render and shared by the class name, the inline colours and the offline row, so
  // that they agree with each other.
  const dark = isDarkDevice();
  // The flags and the subtitle switch are controlled by the model: a tap changes the preference
  // first, and the control shows it when the next render reads it back. A setter that did not
  // notify would leave the switch in its old position.
  return (
    <div className={`settings-dialog ${dark ? "dark" : "light"}`}>
      <div className="settings-dialog-gap" />
      <h2 className="settings-dialog-title" style={titleTextStyle()}>
        {lookUp("ID_ChooseLanguage")}
      </h2>
      <FlagGrid
        className="settings-dialog-flags"
        selected={model.language}
        onChoose={(language) => model.chooseLanguage(language)}
      />
      <hr className="settings-dialog-divider" />
      <div className="settings-dialog-row">
        <label
          className="settings-dialog-subtitle"
          style={languageAwareStyle(12, dark ? "#ffffff" : "rgba(0, 0, 0, 0.87)")}
        >
          <input
            type="checkbox"
            role="switch"
            aria-checked={model.displaySubtitle}
            checked={model.displaySubtitle}
            onChange={(event) => model.setDisplaySubtitle(event.currentTarget.checked)}
          />
          <span className="settings-dialog-switch-track" aria-hidden="true" />
          <span>{lookUp("Subtitle")}</span>
        </label>
        <button type="button" className="settings-dialog-reset" onClick={() => model.askReset()}>
          <span style={onColourTextStyle()}>{lookUp("ID_ResetData")}</span>
        </button>
        <button type="button" className="settings-dialog-page" onClick={() => void model.likeOurPage()}>
          <span className="settings-dialog-page-mark" aria-hidden="true">
            f
          </span>
          <span className="settings-dialog-page-text" style={languageAwareStyle(14, "#ffffff")}>
            {lookUp("ID_LikeOurPage")}
          </span>
        </button>
      </div>
      <OfflineSaveSection dark={dark} />
      <button
        type="button"
        className="settings-dialog-close"
        aria-label={lookUp("ID_Close")}
        onClick={() => model.close()}
        style={{ color: dark ? "rgba(255, 255, 255, 0.5)" : "rgba(0, 0, 0, 0.5)" }}
      >
        <span className="material-icons" aria-hidden="true">
          close
        </span>
      </button>
    </div>
  );
}

/**
 * The dialog is passed as a function, so the element is created when the presenter calls it. The
 * label is a text id such as lookUp takes, not the translated text.
 */
export function showSettingsDialog(): void {
  presentDialog(() => <SettingsDialog />, { label: "ID_Settings" });
}
