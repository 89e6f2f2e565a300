// The eight content languages, in the order the language screens show them.

export type AppLanguage =
  "myanmar" | "english" | "kachin" | "karenni" | "karen" | "rakhine" | "shan" | "taang";

/** Columns of the localisation table that a language can display. */
export type TextColumn = "EN" | "MM" | "ZAWGYI" | "KC" | "KY" | "RK" | "SH";

/** The three font families of the app (their faces: fontFaces.ts). */
export type FontFamily = "Retroica" | "Karen" | "Shan";

export interface AppLanguageInfo {
  readonly value: AppLanguage;
  /** Shown on the flag, the same in every language. */
  readonly caption: string;
  readonly flagPath: string;
  /** Myanmar-script languages switch to the Zawgyi column on devices that need it. */
  readonly column: TextColumn;
  readonly usesMyanmarColumn: boolean;
  readonly fontFamily: FontFamily;
  readonly fontSizeOffset: number;
}

function language(
  value: AppLanguage,
  caption: string,
  column: TextColumn,
  fontFamily: FontFamily = "Retroica",
  fontSizeOffset = 0,
): AppLanguageInfo {
  return {
    value,
    caption,
    flagPath: `assets/images/flags/${value}.png`,
    column,
    usesMyanmarColumn: column === "MM",
    fontFamily,
    fontSizeOffset,
  };
}

export const appLanguages: readonly AppLanguageInfo[] = [
  language("myanmar", "Myanmar", "MM"),
  language("english", "English", "EN", "Retroica", 2),
  language("kachin", "Kachin", "KC"),
  language("karenni", "Karenni", "MM"),
  language("karen", "Karen", "KY", "Karen"),
  language("rakhine", "Rakhine", "RK"),
  language("shan", "Shan", "SH", "Shan"),
  language("taang", "Ta'Ang", "MM"),
];

const byValue = new Map<string, AppLanguageInfo>(appLanguages.map((info) => [info.value, info]));

/** The table row of a stored "Language" value; undefined for "" or anything unknown. */
export function appLanguageInfo(value: string): AppLanguageInfo | undefined {
  return byValue.get(value);
}
