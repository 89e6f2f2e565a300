// What a tap on a chapter row asks for, worked out without touching the app.
import type { DeploymentSettings } from "../platform/deploymentSettings.ts";
import type { Chapter, RowAction } from "./chapterCatalogue.ts";
import { lessonRequestFor } from "./lessonMediaPaths.ts";
import type { LessonRequest } from "./lessonRequest.ts";

export type ChapterCommand =
  | { kind: "openLesson"; request: LessonRequest }
  | { kind: "openGame"; args: { gameType: string; fromIntro: false } }
  | { kind: "openUrl"; address: string }
  | { kind: "notice"; text: string }
  | { kind: "nothing" };

export const emptyVideoPathNotice = "Video path is empty";

function firstGame(chapter: Chapter): RowAction | undefined {
  return chapter.rows.find((row) => row.action.kind === "game")?.action;
}

function actionFor(chapter: Chapter, number: string): RowAction | undefined {
  const found = chapter.rows.find((row) => row.entry.number === number)?.action;
  if (found?.kind === "lesson") return found;
  // chapters with an exam send every number that is not a lesson to it
  if (chapter.unknownNumber === "gameRow") return firstGame(chapter);
  return found;
}

/** `language` is the stored "Language" value at the moment of the tap. */
export function chapterCommand(
  chapter: Chapter,
  number: string,
  language: string,
  settings: Pick<DeploymentSettings, "impactsVideoLinkOne" | "impactsVideoLinkTwo">,
): ChapterCommand {
  const action = actionFor(chapter, number);
  if (!action) {
    return chapter.unknownNumber === "emptyVideoNotice"
      ? { kind: "notice", text: emptyVideoPathNotice }
      : { kind: "nothing" };
  }
  switch (action.kind) {
    case "lesson":
      return {
        kind: "openLesson",
        request: lessonRequestFor(action.baseName, language, action.sharedNarration),
      };
    case "game":
      return { kind: "openGame", args: { gameType: action.gameType, fromIntro: false } };
    case "externalLink":
      return { kind: "openUrl", address: settings[action.link] };
  }
}
