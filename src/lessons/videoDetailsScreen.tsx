import { BackArrowButton } from "../app/backArrowButton.tsx";
import { LoadingView } from "../app/loadingView.tsx";
import type { ScreenProps } from "../app/screenProps.ts";
import { useViewModel } from "../app/useViewModel.ts";
import { lookUp } from "../localisation/localizer.ts";
import { videoDetailsServices } from "./lessonServices.ts";
import { PlayerControls } from "./playerControls.tsx";
import { UnsupportedVideoView } from "./unsupportedVideoView.tsx";
import { VideoDetailsViewModel } from "./videoDetailsViewModel.ts";
import "./videoDetailsScreen.css";

/** The lesson screen: one video in step with its narration, closing itself at the end. */
export function VideoDetailsScreen({ page }: ScreenProps) {
  const model = useViewModel(() => new VideoDetailsViewModel(videoDetailsServices(page.key)));
  const controls = model.controlsController;
  return (
    <main className="video-details-screen" aria-label={lookUp("ID_Lesson")} aria-busy={model.busy}>
      {model.unsupported ? (
        <UnsupportedVideoView platform={model.unsupportedPlatform} />
      ) : (
        <div className="video-details-player">
          {/* the lesson always uses the iOS-style overlay: it has the 15 s skips and both times */}
          {controls && (
            <PlayerControls key={controls.videoController.assetPath} controls={controls} variant="ios" />
          )}
        </div>
      )}
      {model.busy && <LoadingView />}
      {/* the arrow is white: on a light picture it needs its own backdrop */}
      <BackArrowButton backdrop />
    </main>
  );
}
