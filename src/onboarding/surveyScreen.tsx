/*
 * Draws the survey page and connects it to a SurveyViewModel, which holds the answers and decides
 * what Continue does. Clicks and list changes call methods of the model and the markup reads the
 * answers back from it, so the component keeps no answers of its own. Storage, upload, notices and
 * navigation reach the model through one services object, which a caller can replace with the
 * services prop.
 */
import { useId } from "react";
import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import { hideLoadingDialog, showLoadingDialog } from "../app/loadingDialog.tsx";
import { popToMain } from "../app/navigation.ts";
import { showNotice } from "../app/noticeQueue.ts";
import { openUrl } from "../app/openUrl.ts";
import { useSystemBack } from "../app/pageContext.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { syncParticipant } from "../backend/participantSync.ts";
import { lookUp } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import {
  languageAwareStyle,
  messageTextStyle,
  nearBlackOrWhite,
  onColourTextStyle,
  titleTextStyle,
  white,
} from "../localisation/textStyles.ts";
import { assetUrl } from "../platform/assetText.ts";
import { isDarkDevice } from "../platform/brightness.ts";
import { deploymentSettings } from "../platform/deploymentSettings.ts";
import { log } from "../platform/logger.ts";
import { type SurveyServices, SurveyViewModel } from "./surveyViewModel.ts";
import "./surveyScreen.css";

/**
 * A path for assetUrl, which the screen applies before using it as the background image.
 */
export const surveyBackground = "assets/images/backgrounds/main.jpg";

/**
 * Binds the model's services to the real app. The preference methods are wrapped in arrow
 * functions so that they keep preferenceStore as their receiver.
 */
function appSurveyServices(): SurveyServices {
  return {
    lookUp,
    enterFullScreenLandscape,
    // Read at Continue, so the stored answers carry the language set at that moment.
    language: () => preferenceStore.language(),
    // This setter and the next two return their promise: submit awaits it to keep the writes in
    // order and to notice a failure.
    setSurveyInfo: (text) => preferenceStore.setSurveyInfo(text),
    setSurveyCompleted: (value) => preferenceStore.setSurveyCompleted(value),
    setDisplaySubtitle: (value) => preferenceStore.setDisplaySubtitle(value),
    syncParticipant,
    // The model passes the colour as a plain argument, while showNotice takes it inside an options
    // object.
    showNotice: (text, background) => showNotice(text, { background }),
    showLoadingDialog,
    hideLoadingDialog,
    popToMain,
    openUrl,
    privacyPolicyUrl: () => deploymentSettings().privacyPolicyUrl,
    // A function and not a fixed value, so the birthday is counted back from the moment of
    // Continue.
    now: () => new Date(),
    log,
  };
}

/** The anonymous survey: gender, age group and agreement to the privacy policy. */
/** The note's red, deep on the light panel and light on the dark one, so it keeps 4.5:1 on both. */
function noteRed(): string {
  return isDarkDevice() ? "#ffab91" : "#c62828";
}

export function SurveyScreen({ services }: ScreenProps & { services?: SurveyServices }) {
  const model = useViewModel(() => new SurveyViewModel(services ?? appSurveyServices()));
  // the survey cannot be left by Back
  useSystemBack(() => true);
  // The id ties the age question's label to its select, and useId keeps it unique on the page.
  const ageListId = useId();
  const { texts } = model;
  // Called as a plain function, not used as a component. While model.gender is "" neither button
  // is pressed; after "male" only that button gets the chosen class, aria-pressed and the white
  // text.
  const genderButton = (gender: "male" | "female", text: string) => {
    const chosen = model.gender === gender;
    return (
      <button
        type="button"
        className={`survey-gender-button ${chosen ? "survey-chosen" : "survey-unchosen"}`}
        aria-pressed={chosen}
        style={chosen ? onColourTextStyle() : messageTextStyle()}
        onClick={() => model.chooseGender(gender)}
      >
        {text}
      </button>
    );
  };
  // Shared by the age question and its list, so both have size 14 plus the language's offset.
  const listStyle = languageAwareStyle(14, nearBlackOrWhite());
  // The age list is controlled by shownAgeGroup, which turns an empty group into "0", the prompt's
  // value; the raw "" would match no option. Continue is only marked aria-disabled while busy, so
  // it keeps the focus and its clicks still arrive; the submitting flag in submit is what ignores
  // them.
  return (
    <main
      className="survey-screen"
      aria-label={lookUp("ID_Survey")}
      aria-busy={model.busy}
      style={{ backgroundImage: `url("${assetUrl(surveyBackground)}")` }}
    >
      <div className="survey-left">
        <div className="survey-panel">
          <fieldset className="survey-card survey-gender-card">
            <legend className="survey-question" style={titleTextStyle()}>
              {texts.ID_SelectGender}
            </legend>
            <div className="survey-gender-row">
              {genderButton("male", texts.ID_Male)}
              {genderButton("female", texts.ID_Female)}
            </div>
          </fieldset>
          <section className="survey-card">
            <label htmlFor={ageListId} className="survey-question survey-age-question" style={listStyle}>
              {texts.ID_ProvideCurrentAge}
            </label>
            <select
              id={ageListId}
              className="survey-age-list"
              style={listStyle}
              value={model.shownAgeGroup}
              onChange={(event) => model.chooseAgeGroup(event.target.value)}
            >
              {model.ageEntries.map((entry) => (
                <option key={entry.value} value={entry.value}>
                  {entry.text}
                </option>
              ))}
            </select>
          </section>
          <p className="survey-note" style={languageAwareStyle(12, noteRed())}>
            {texts.ID_NoteForChildren}
          </p>
          <div className="survey-agree-row">
            <label className="survey-agreement" style={messageTextStyle()}>
              <input
                type="checkbox"
                className="survey-tick"
                checked={model.agreement}
                onChange={() => model.toggleAgreement()}
              />
              <span>{texts.ID_Agreement}</span>
            </label>
            <div className="survey-continue-cell">
              <button
                type="button"
                className="survey-continue"
                style={onColourTextStyle()}
                aria-disabled={model.busy}
                onClick={() => void model.submit()}
              >
                {texts.ID_Continue}
              </button>
            </div>
          </div>
        </div>
      </div>
      <div className="survey-right">
        <p className="survey-privacy-title" style={languageAwareStyle(14, white)}>
          {texts.ID_TitleReadPrivacyPolicy}
        </p>
        <button
          type="button"
          className="survey-privacy-button"
          style={onColourTextStyle()}
          onClick={() => model.openPrivacyPolicy()}
        >
          {texts.ID_ReadPrivacyPolicy}
        </button>
      </div>
    </main>
  );
}
