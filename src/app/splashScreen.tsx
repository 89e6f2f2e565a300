/*
 * Shows the logo while stage two of start-up runs, and adds a failure panel with a retry button
 * when a step failed. The model does the work and notifies; success has no branch here because the
 * run itself replaces this route.
 */
import { lookUpOr } from "../localisation/localizer.ts";
import { assetUrl } from "../platform/assetText.ts";
import type { ScreenProps } from "./screenProps.ts";
import { APP_LOGO } from "./shellAssetPaths.ts";
import { SplashScreenModel } from "./splashScreenModel.ts";
import { useViewModel } from "./useViewModel.ts";
import "./splashScreen.css";

export function SplashScreen(_props: ScreenProps) {
  // Building the model takes over the early run, so it happens inside the callback rather than on
  // each render.
  const model = useViewModel(() => new SplashScreenModel());
  return (
    <div className="splash-screen">
      <div className="splash-layer">
        <img className="splash-logo" src={assetUrl(APP_LOGO)} alt={lookUpOr("ID_AppName", "Tarvelo")} />
        {model.failed && (
          <div className="splash-failure" role="alert">
            <p>{lookUpOr("ID_AppCouldNotStart", "The app could not start.")}</p>
            <button type="button" onClick={() => void model.retry()}>
              {lookUpOr("ID_TryAgain", "Try again")}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
