// Which scripts a game opening waits for: those of the content language, and none for a game that draws
// no text. Latin is always among them (digits and counters are drawn with it).
import { appLanguageInfo } from "../../localisation/appLanguage.ts";
import type { GameScript } from "../engine/drawables/textMeasure.ts";
import type { GameKind } from "./gameFactory.ts";

/** Games whose scenes hold no text at all. */
const textlessGames: ReadonlySet<GameKind> = new Set(["pickUXO"]);

/** Columns written in Latin letters; every other column is Myanmar script. */
const latinColumns = new Set(["EN", "KC"]);

export function gameFontScripts(kind: GameKind, language: string): GameScript[] {
  if (textlessGames.has(kind)) return [];
  const info = appLanguageInfo(language);
  // before a language is chosen the texts may be in either
  if (info && latinColumns.has(info.column)) return ["latin"];
  return ["latin", "myanmar"];
}
