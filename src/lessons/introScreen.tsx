import { useEffect } from "react";
import { LoadingView } from "../app/loadingView.tsx";
import { appNavigator } from "../app/navigation.ts";
import { usePage, useSystemBack } from "../app/pageContext.ts";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { lookUp } from "../localisation/localizer.ts";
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
  const page = usePage();
  const model = useViewModel(
    () => new IntroViewModel(introServices(() => appNavigator.top?.key === page.key)),
  );
  useEffect(() => {
    let wasTop = true;
    const follow = () => {
      const top = appNavigator.top;
      const isTop = top?.key === page.key;
      if (isTop && !wasTop) model.becameTop();
      else if (!isTop && top?.kind !== "dialog") model.coveredByScreen();
      wasTop = isTop;
    };
    // a link may have opened its screen above the prologue before the prologue was first drawn
    follow();
    return appNavigator.subscribe(follow);
  }, [model, page.key]);
  // the prologue is never left by Back; the video goes on under the question
  useSystemBack(() => {
    showQuitConfirmation();
    return true;
  });
  const controls = model.controlsController;
  return (
    <main className="intro-screen" aria-label={lookUp("ID_Prologue")} aria-busy={model.busy}>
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
          // 44, not 40: the smallest touch target of the app
          height={44}
          onTap={() => model.skip()}
        />
      </div>
    </main>
  );
}
