// Carries out a chapter row's command in the app.
import { navigateTo, pushWithArguments } from "../app/navigation.ts";
import { showNotice } from "../app/noticeQueue.ts";
import { openUrl } from "../app/openUrl.ts";
import { Routes } from "../app/routes.ts";
import type { ChapterCommand } from "./chapterCommand.ts";
import { setLessonRequest } from "./lessonRequest.ts";

/**
 * The one step between a worked-out command and the app; ChapterScreen hands it to the view model
 * as its run service.
 */
export function runChapterCommand(command: ChapterCommand): void {
  switch (command.kind) {
    case "openLesson":
      // The route is opened without arguments, so the request travels through this setter and must
      // be stored before navigating.
      setLessonRequest(command.request);
      navigateTo(Routes.videoDetails);
      return;
    case "openGame":
      pushWithArguments(Routes.flameGame, command.args);
      return;
    case "openUrl":
      // Not waited for, so the tap handler returns at once.
      void openUrl(command.address);
      return;
    case "notice":
      showNotice(command.text);
      return;
    case "nothing":
      return;
  }
}
