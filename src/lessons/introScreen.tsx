import { LoadingView } from "../app/loadingView.tsx";
import { useSystemBack } from "../app/pageContext.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { IntroViewModel } from "./introViewModel.ts";
import { skipIconPath } from "./lessonPictures.ts";
import { introServices } from "./lessonServices.ts";
import { MenuTile } from "./menuTile.tsx";
import { PlayerControls } from "./playerControls.tsx";
import { showQuitConfirmation } from "./quitConfirmation.ts";
import "./videoDetailsScreen.css";
import "./introScreen.css";

const skipEntry = { number: "", label: "", titleKey: "ID_Skip", iconPath: skipIconPath };

/** The prologue: three narrated videos, then the intro game. */
export function IntroScreen(_props: ScreenProps) {
  const model = useViewModel(() => new IntroViewModel(introServices()));
  // the prologue is never left by Back; the video goes on under the question
  useSystemBack(() => {
    showQuitConfirmation();
    return true;
  });
  const controls = model.controlsController;
  return (
    <main className="intro-screen" aria-label="Prologue" aria-busy={model.busy}>
      {model.busy ? (
        <LoadingView />
      ) : (
        controls && (
          <PlayerControls key={controls.videoController.assetPath} controls={controls} variant="material" />
        )
      )}
      <div className="intro-skip">
        <MenuTile
          entry={skipEntry}
          colour="blue"
          iconSize={20}
          width={160}
          height={40}
          onTap={() => model.skip()}
        />
      </div>
    </main>
  );
}
