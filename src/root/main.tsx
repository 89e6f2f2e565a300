import { afterFirstScreen } from "../app/afterFirstScreen.ts";
import { afterOnboardingMedia } from "../app/afterOnboardingMedia.ts";
import { attachAppRoot } from "../app/attachAppRoot.tsx";
import { hideLoadingDialog, showLoadingDialog } from "../app/loadingDialog.tsx";
import { appNavigator, onScreenView } from "../app/navigation.ts";
import { showNotice } from "../app/noticeQueue.ts";
import { installScreens } from "../app/screenSet.ts";
import { startStageTwoEarly } from "../app/splashScreenModel.ts";
import { reportScreenView } from "../backend/analyticsService.ts";
import { registerGameProbeHook } from "../games/engine/stage/gameProbe.ts";
import { registerOpenGameHook } from "../games/host/openGameHook.ts";
import { installFontFaces } from "../localisation/fontFaces.ts";
import { readTableAhead } from "../localisation/localizer.ts";
import { exposeTestHook } from "../platform/debugHooks.ts";
import { takeEarlyScreen } from "../platform/earlyScreen.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { afterPageLoaded } from "../platform/pageLoaded.ts";
import { rootScreens } from "./rootScreens.ts";
import { platformStageOneSteps, runStageOne } from "./startup.ts";

installScreens(rootScreens);
onScreenView((route) => void reportScreenView(route, route));
// fonts start loading while start-up runs, so the first screen has them
installFontFaces();
// stage two loads the texts after the preferences; their fetch need not wait that long
readTableAhead();
// the hooks of the browser tests and benchmarks, with the code behind them, are only in their builds
if (__TARVELO_TEST_HOOKS__) {
  registerOpenGameHook();
  registerGameProbeHook();
  // the loading dialog is up only while the survey sends its answers, too briefly for a test to look at it
  exposeTestHook("showLoadingDialog", showLoadingDialog);
  exposeTestHook("hideLoadingDialog", hideLoadingDialog);
}

const stageOne = runStageOne(
  platformStageOneSteps(() => {
    const container = document.getElementById("root");
    if (!container) return;
    attachAppRoot(container, takeEarlyScreen(), () => appNavigator.pages);
  }, startStageTwoEarly),
);

// a new version waits for the next start, so a lesson under way keeps its files. Registering checks
// for a new version and its code is fetched only then: both wait until the first screen shows its
// pictures and fonts and the page has loaded, as they took the first screen's time. On a first
// start the install's downloads also wait until the language screen and the prologue are over, so
// that on a slow line the prologue's videos have the line to themselves
void stageOne.then(() =>
  afterFirstScreen(() =>
    afterPageLoaded(() =>
      afterOnboardingMedia(appNavigator, () => {
        import("../platform/offlineApp.ts").then(
          ({ registerOfflineApp }) =>
            registerOfflineApp(() => {
              log("A new version of the app is ready");
              showNotice("ID_NewVersionReady");
            }),
          (error: unknown) => log(`Offline app not registered: ${errorMessage(error)}`),
        );
      }),
    ),
  ),
);
