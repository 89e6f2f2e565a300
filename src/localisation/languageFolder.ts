// Language names used in asset folder names (game narration paths).
import { appLanguageInfo } from "./appLanguage.ts";
import { preferenceStore } from "./preferenceStore.ts";

function folderFor(language: string, fallback: string): string {
  const value = language.toLowerCase();
  return appLanguageInfo(value)?.value ?? fallback;
}

/** For game audio: also takes "burmese", falls back to "myanmar". */
export function languageFolderForGameAudio(language: string = preferenceStore.language()): string {
  if (language.toLowerCase() === "burmese") return "myanmar";
  return folderFor(language, "myanmar");
}

/** For the intro game and the threat items: falls back to "english". */
export function languageFolderForIntro(language: string = preferenceStore.language()): string {
  return folderFor(language, "english");
}
