// Font family and size offset of the current content language.
import { appLanguageInfo, type FontFamily } from "./appLanguage.ts";
import { preferenceStore } from "./preferenceStore.ts";

export function fontFamilyForLanguage(language: string): FontFamily {
  return appLanguageInfo(language)?.fontFamily ?? "Retroica";
}

export function fontSizeOffsetForLanguage(language: string): number {
  return appLanguageInfo(language)?.fontSizeOffset ?? 0;
}

/** "Karen" for Karen, "Shan" for Shan, else "Retroica" (also before a language is chosen). */
export function fontFamilyFor(): FontFamily {
  return fontFamilyForLanguage(preferenceStore.language());
}

/** 2 for English, else 0. */
export function fontSizeOffset(): number {
  return fontSizeOffsetForLanguage(preferenceStore.language());
}

/**
 * A CSS font-family list for one of the app's families. Every script of the content languages
 * has a shipped font after it, so no text ever falls through to missing-glyph boxes.
 */
export function cssFontFamily(family: FontFamily): string {
  return `"${family}", "Noto Sans Myanmar", "Nunito", sans-serif`;
}
