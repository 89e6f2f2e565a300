// How the choose-road and reporting games end: the lesson of the answer is set up, the game's own
// screen leaves the history, and only then is the lesson opened, so that the lesson's close at its
// end lands on the chapter menu rather than on a closed game.
import { appNavigator, closePage, navigateTo } from "../../app/navigation.ts";
import { Routes } from "../../app/routes.ts";
import { lessonProgress } from "../../lessons/lessonProgress.ts";
import { type LessonRequest, setLessonRequest } from "../../lessons/lessonRequest.ts";
import { resultLesson } from "../../lessons/resultLesson.ts";
import { preferenceStore } from "../../localisation/preferenceStore.ts";

export interface ResultLessonServices {
  /** The stored "Language" value as it stands. */
  language?: () => string;
  setLessonRequest?: (request: LessonRequest) => void;
  /** Takes the game's screen out of the history. */
  goBack?: () => void;
  navigateTo?: (route: string) => void;
  /** Records a won quiz on its chapter row. */
  markQuizWon?: (gameType: string) => void;
}

export function markQuizWon(gameType: string, services: ResultLessonServices): void {
  (services.markQuizWon ?? ((type: string) => void lessonProgress.markQuizWon(type)))(gameType);
}

/**
 * Removes the topmost game screen, whatever is drawn over it. The shared goBack would close a notice
 * on screen instead, which would leave the game below the lesson.
 */
export function closeGameScreen(): void {
  const pages = appNavigator.pages;
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i];
    if (page?.kind === "screen" && page.route === Routes.flameGame) {
      closePage(page.key);
      return;
    }
  }
}

export function openResultLesson(key: string, services: ResultLessonServices): LessonRequest {
  const language = (services.language ?? (() => preferenceStore.language()))();
  const request = resultLesson(key, language);
  (services.setLessonRequest ?? setLessonRequest)(request);
  (services.goBack ?? closeGameScreen)();
  (services.navigateTo ?? navigateTo)(Routes.videoDetails);
  return request;
}
