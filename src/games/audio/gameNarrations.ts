// The sound files of the games: narration per language folder and the three shared effects.
// Paths are relative to "assets/".

export const sharedEffects = {
  correct: "audios/shared/SfxCorrect.mp3",
  wrong: "audios/shared/SfxWrong.mp3",
  explosion: "audios/shared/SfxExplosion.mp3",
} as const;

/**
 * These are bare file names, as in the groups below. The same name is used in every language
 * folder, and narrationPath puts the folder in front.
 */
export const introNarrations = {
  opening: "001_Prologue_1.4.mp3",
  foundAll: "001_Prologue_1.4_response01.mp3",
  foundFew: "001_Prologue_1.4_response02.mp3",
  foundNothing: "001_Prologue_1.4_response03.mp3",
} as const;

/**
 * Renaming a file here means renaming it in each language folder too, since allNarrations takes
 * over the new value by itself.
 */
export const threatsNarrations = {
  chooseMinesType: "Sfx_ChooseMinesType.mp3",
  dontTouchMines: "Sfx_DontTouchMines.mp3",
} as const;

/**
 * The bridge has two pairs that are easily confused: the keys ending in Button name the files
 * bridge_wrong and bridge_correct, the other two name response02_wrong and response01_correct. All
 * are plain strings to narrationPath, so a mix-up still compiles.
 */
export const warningSignsNarrations = {
  gameIntro: "004_WarningSigns_4.2.0_game_intro.mp3",
  cow: "004_WarningSigns_4.2.1_cow.mp3",
  dangerous: "004_WarningSigns_4.2.1_dangerous.mp3",
  safe: "004_WarningSigns_4.2.1_safe.mp3",
  correct: "004_WarningSigns_4.2.1_correct.mp3",
  wrong: "004_WarningSigns_4.2.1_wrong.mp3",
  cowResponse: "004_WarningSigns_4.2.1_response02.mp3",
  village: "004_WarningSigns_4.2.2_village.mp3",
  villageCorrect: "004_WarningSigns_4.2.2_response_correct.mp3",
  villageWrong: "004_WarningSigns_4.2.2_response_wrong.mp3",
  bridge: "004_WarningSigns_4.2.3_bridge.mp3",
  bridgeWrongButton: "004_WarningSigns_4.2.3_bridge_wrong.mp3",
  bridgeCorrectButton: "004_WarningSigns_4.2.3_bridge_correct.mp3",
  bridgeCorrect: "004_WarningSigns_4.2.3_response01_correct.mp3",
  bridgeWrong: "004_WarningSigns_4.2.3_response02_wrong.mp3",
} as const;

/**
 * The number in the file names splits this group in two: 5.5.1 up to response03, and 5.5.2 from
 * uxoIntro on.
 */
export const chooseRoadNarrations = {
  intro: "005_RiskBehaviors_5.5.1_intro.mp3",
  intro02: "005_RiskBehaviors_5.5.1_intro02.mp3",
  question01: "005_RiskBehaviors_5.5.1_question01.mp3",
  question02: "005_RiskBehaviors_5.5.1_question02.mp3",
  question03: "005_RiskBehaviors_5.5.1_question03.mp3",
  response01: "005_RiskBehaviors_5.5.1_response01.mp3",
  response02: "005_RiskBehaviors_5.5.1_response02.mp3",
  response03: "005_RiskBehaviors_5.5.1_response03.mp3",
  uxoIntro: "005_RiskBehaviors_5.5.2_uxo_intro.mp3",
  answer01: "005_RiskBehaviors_5.5.2_answer01.mp3",
  answer02: "005_RiskBehaviors_5.5.2_answer02.mp3",
} as const;

/**
 * A new group beside this one must also be spread into allNarrations below, or its files will be
 * absent from that list.
 */
export const reportingNarrations = {
  question: "007_Reportings_7.5_question.mp3",
  answer01: "007_Reportings_7.5_answer01.mp3",
  answer02: "007_Reportings_7.5_answer02.mp3",
} as const;

/** Every narration file, each to be present in every language folder. */
export const allNarrations: readonly string[] = [
  ...Object.values(introNarrations),
  ...Object.values(threatsNarrations),
  ...Object.values(warningSignsNarrations),
  ...Object.values(chooseRoadNarrations),
  ...Object.values(reportingNarrations),
];

/**
 * Joins the parts without checking them, so the caller must pass a folder that exists. For
 * example, "shan" and "x.mp3" give "audios/shan/x.mp3".
 */
export function narrationPath(folder: string, file: string): string {
  return `audios/${folder}/${file}`;
}
