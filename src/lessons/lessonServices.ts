// The real app behind the lesson player models.
import { showAlertDialog } from "../app/dialogs.tsx";
import { enterFullScreenLandscape } from "../app/fullScreen.ts";
import { closePage, pushWithArguments } from "../app/navigation.ts";
import { Routes } from "../app/routes.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { log } from "../platform/logger.ts";
import { createNarrationPlayer } from "../platform/narrationPlayer.ts";
import { isNativePlatform } from "../platform/platformKind.ts";
import { createVideoController } from "../platform/videoPlayer.ts";
import { allowScreenOff, keepScreenOn } from "../platform/wakeLock.ts";
import type { IntroServices } from "./introViewModel.ts";
import type { LessonPlayerServices } from "./lessonPlayerServices.ts";
import { lessonProgress } from "./lessonProgress.ts";
import { lessonRequest } from "./lessonRequest.ts";
import { readSubtitleText } from "./subtitleFile.ts";
import { buildSubtitleText } from "./subtitleText.tsx";
import type { VideoDetailsServices } from "./videoDetailsViewModel.ts";

/**
 * Common part that both factories below spread into their own result, so a change here reaches the
 * lesson screen and the intro alike. Each call builds a new object.
 */
function playerServices(): LessonPlayerServices {
  return {
    createVideoController,
    createNarrationPlayer,
    readSubtitleText,
    // Wrapped in a function so the preference is read when a video sets up its controls, not once
    // when the services are built.
    displaySubtitle: () => preferenceStore.displaySubtitle(),
    enterFullScreenLandscape,
    // Every native platform is reported as "android". The unsupported message shows the name
    // capitalised, so "web" appears there as "Web".
    platformName: () => (isNativePlatform() ? "android" : "web"),
    subtitleTextBuilder: buildSubtitleText,
  };
}

/** `pageKey`: the lesson's own page, which it closes at its end or after a load error. */
export function videoDetailsServices(pageKey: number): VideoDetailsServices {
  return {
    ...playerServices(),
    lessonRequest,
    keepScreenOn,
    allowScreenOff,
    goBack: () => closePage(pageKey),
    showLoadError: (onOk) => {
      showAlertDialog("error", "ID_Warning", "ID_VideoLoadError", false, onOk);
    },
    lessonWatched: (videoPath) => {
      // The returned boolean is dropped on purpose of the block body: a path that belongs to no
      // chapter lesson marks no row and calls no progress listener.
      lessonProgress.markLessonWatched(videoPath);
    },
  };
}

export function introServices(isOnTop: () => boolean): IntroServices {
  return {
    ...playerServices(),
    isOnTop,
    language: () => preferenceStore.language(),
    startIntroGame: () => {
      // One object serves both the log and the navigation, so the logged arguments are the ones
      // passed. It carries no gameType, unlike the main screen's own button for this route.
      const args = { fromIntro: true };
      log(`Opening ${Routes.flameGame} with ${JSON.stringify(args)}`);
      pushWithArguments(Routes.flameGame, args);
    },
  };
}
