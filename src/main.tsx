/*
 * Starts the app: fonts and the two game hooks are set up first, then stage one runs with a
 * callback that draws the React root and with the function that starts stage two.
 */
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/appRoot.tsx";
import { rootErrorHooks } from "./app/rootErrorHooks.ts";
import { startStageTwoEarly } from "./app/splashScreenModel.ts";
import { platformStageOneSteps, runStageOne } from "./app/startup.ts";
import { registerGameProbeHook } from "./games/host/gameProbe.ts";
import { registerOpenGameHook } from "./games/host/openGameHook.ts";
import { installFontFaces } from "./localisation/fontFaces.ts";

// fonts start loading while start-up runs, so the first screen has them
installFontFaces();
registerOpenGameHook();
registerGameProbeHook();

void runStageOne(
  platformStageOneSteps(() => {
    const container = document.getElementById("root");
    // Without a root element nothing is drawn and no error is thrown.
    if (!container) return;
    createRoot(container, rootErrorHooks).render(<AppRoot />);
  }, startStageTwoEarly),
);
