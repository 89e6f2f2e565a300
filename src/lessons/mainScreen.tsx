/*
 * Draws the hub and connects it to the running app, while the decisions stay in the view model.
 * Taps go from the tiles and round buttons to the model, which answers through the services handed
 * to it here, such as navigation, dialogs and background duties. Progress comes the other way: the
 * model listens for changes, and a render asks it again for each chapter's text. The settings
 * dialog stands apart, because its module is imported only when it is asked for.
 */
import { afterFirstScreen } from "../app/afterFirstScreen.ts";
import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import { navigateTo, pushWithArguments } from "../app/navigation.ts";
import { useSystemBack } from "../app/pageContext.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { onLanguageChanged } from "../localisation/languageChanged.ts";
import { lookUp } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { assetUrl } from "../platform/assetText.ts";
import { deploymentSettings } from "../platform/deploymentSettings.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { lessonProgress } from "./lessonProgress.ts";
import { mainBackground, mainButtons } from "./mainChapters.ts";
import { resyncPendingSurvey, startPushService } from "./mainScreenHooks.ts";
import { MainViewModel } from "./mainViewModel.ts";
import { MenuTile } from "./menuTile.tsx";
import { showQuitConfirmation } from "./quitConfirmation.ts";
import { RoundMenuButton } from "./roundMenuButton.tsx";
import "./chapterScreen.css";
import "./mainScreen.css";

// the dialog's code and icon font load on its first opening, not with the main screen
function showSettingsDialog(): void {
  // A failed import, for example while offline, ends in the log and leaves no unhandled rejection;
  // the user stays on the main screen.
  import("../settings/settingsDialog.tsx").then(
    (module) => module.showSettingsDialog(),
    (error: unknown) => log(`The settings could not be opened: ${errorMessage(error)}`),
  );
}

/** The hub: six chapters and the round buttons along the bottom. */
export function MainScreen(_props: ScreenProps) {
  // The model is given functions instead of values, so the survey flags, the push id and the
  // counts are read at the moment it asks for them.
  const model = useViewModel(
    () =>
      new MainViewModel({
        pushAppId: () => deploymentSettings().pushAppId,
        onLanguageChanged,
        enterFullScreenLandscape,
        surveyCompleted: () => preferenceStore.surveyCompleted(),
        surveySynced: () => preferenceStore.surveySynced(),
        resyncFromSurveyInfo: resyncPendingSurvey,
        startPushService,
        afterFirstScreen,
        navigateTo: (route, replace) => navigateTo(route, replace),
        pushWithArguments,
        showQuitConfirmation,
        showSettingsDialog,
        // Gives undefined for a route the catalogue does not hold; the model turns a missing count
        // into an empty text.
        chapterCount: (route) => lessonProgress.countForRoute(route),
        onProgressChanged: (listener) => lessonProgress.onChange(listener),
      }),
  );
  // The system's Back leads to the same confirmation as the quit button.
  useSystemBack(() => {
    showQuitConfirmation();
    return true;
  });
  // Filtering keeps the order of mainButtons, so the order within each side of the bar is set by
  // that list.
  const group = (side: "left" | "right") =>
    mainButtons
      .filter((button) => button.group === side)
      .map((button) => (
        <RoundMenuButton
          key={button.action}
          captionKey={button.captionKey}
          iconPath={button.iconPath}
          onTap={() => model.tapButton(button.action)}
        />
      ));
  return (
    <main
      className="main-screen"
      aria-label={lookUp("ID_Main")}
      style={{ backgroundImage: `url("${assetUrl(mainBackground)}")` }}
    >
      <div className="main-grid">
        {model.chapters.map((row) => {
          // Either a text such as "3 / 7" or an empty string. The empty one becomes undefined for
          // both badge props below, so a chapter without a count passes no badge at all.
          const progress = model.progressText(row);
          return (
            <div key={row.entry.number} className="main-cell">
              <MenuTile
                entry={row.entry}
                colour="blue"
                labelSize={18}
                onTap={(entry) => model.tapChapter(entry.number)}
                badge={progress ? <span data-progress={progress}>{progress}</span> : undefined}
                badgeText={progress || undefined}
              />
            </div>
          );
        })}
      </div>
      <nav className="main-bottom-bar" aria-label={lookUp("ID_MainMenu")}>
        <div className="main-bottom-group">{group("left")}</div>
        <div className="main-bottom-group">{group("right")}</div>
      </nav>
    </main>
  );
}
