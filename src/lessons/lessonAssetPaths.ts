// Every asset the lessons subsystem reads, from the same tables the screens use.

import { appLanguages } from "../localisation/appLanguage.ts";
import type { AssetRequirement } from "../platform/assetRequirement.ts";
import { chapters } from "./chapterCatalogue.ts";
import { lessonRequestFor, sharedNarrationFolder } from "./lessonMediaPaths.ts";
import { appreciationLogos, skipIconPath } from "./lessonPictures.ts";
import { mainBackground, mainButtons, mainChapterRows } from "./mainChapters.ts";
import { prologueStepMedia, prologueVideos } from "./prologueMedia.ts";
import { resultLesson, resultLessonBaseNames } from "./resultLesson.ts";

/**
 * An empty path means the lesson has no such file and adds nothing. The video, and a narration in
 * the shared folder, carry no language, so the repeats from each language look alike and the
 * filter at the end of assetPaths can drop them.
 */
function lessonMedia(videoPath: string, audioPath: string, subtitlePath: string, language: string) {
  const found: AssetRequirement[] = [{ path: videoPath, kind: "video" }];
  if (audioPath !== "") {
    const shared = audioPath.includes(`/${sharedNarrationFolder}/`);
    found.push(shared ? { path: audioPath, kind: "audio" } : { path: audioPath, kind: "audio", language });
  }
  if (subtitlePath !== "") found.push({ path: subtitlePath, kind: "subtitles", language });
  return found;
}

/**
 * Runs the lessons' own path builders once per language, so a lesson added to the catalogue is
 * listed without a change here. Duplicates pile up on the way and are removed in the last step, so
 * the loops need not check for them.
 */
export function assetPaths(): AssetRequirement[] {
  const found: AssetRequirement[] = [];
  const languages = appLanguages.map((info) => info.value);

  for (const chapter of chapters) {
    for (const row of chapter.rows) {
      if (row.entry.iconPath) found.push({ path: row.entry.iconPath, kind: "image" });
      const action = row.action;
      // Game and link rows add no media here; their icon has been added above, which is why this
      // check comes after it.
      if (action.kind !== "lesson") continue;
      for (const language of languages) {
        const request = lessonRequestFor(action.baseName, language, action.sharedNarration);
        found.push(...lessonMedia(request.videoPath, request.audioPath, request.subtitlePath, language));
      }
    }
  }

  for (let step = 0; step < prologueVideos.length; step++) {
    for (const language of languages) {
      const media = prologueStepMedia(step, language);
      found.push(...lessonMedia(media.videoPath, media.audioPath, media.subtitlePath, language));
    }
  }

  for (const key of Object.keys(resultLessonBaseNames)) {
    for (const language of languages) {
      const request = resultLesson(key, language);
      found.push(...lessonMedia(request.videoPath, request.audioPath, request.subtitlePath, language));
    }
  }

  for (const row of mainChapterRows) found.push({ path: row.entry.iconPath, kind: "image" });
  for (const button of mainButtons) found.push({ path: button.iconPath, kind: "image" });
  found.push({ path: mainBackground, kind: "image" });
  found.push({ path: skipIconPath, kind: "image" });
  for (const logo of [...appreciationLogos.wide, ...appreciationLogos.square])
    found.push({ path: logo, kind: "image" });

  // the same file is named by several rows and languages; list it once
  const seen = new Set<string>();
  return found.filter((item) => {
    // With two languages, a lesson's video gives the same key twice, its path with nothing after
    // the bar, and stays once, while narrations in language folders keep separate keys. The first
    // entry wins, so the order of the list holds.
    const key = `${item.path}|${item.language ?? ""}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
