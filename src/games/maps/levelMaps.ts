// Which map each game loads, the object layers and types it reads, what they become, their image folder
// and priority. Layers are read in table order; any other layer is ignored.
import { type Vector, vec } from "excalibur";

export type SpawnKind =
  "MapSprite" | "CollectibleItem" | "ThreatItem" | "CharacterItem" | "GlowEffect" | "Position";

export interface LayerEntry {
  readonly layer: string;
  readonly objectType: string;
  readonly becomes: SpawnKind;
  /** Folder under "assets/images/"; none for positions. */
  readonly folder?: string;
  readonly priority?: number;
  /** Name of the game's list the component is kept in. */
  readonly list?: string;
  /** Sheet extension of a character's animations. */
  readonly sheetExtension?: "png" | "webp";
}

export interface LevelMap {
  readonly file: string;
  readonly destinationTileSize: Vector;
  readonly entries: readonly LayerEntry[];
  /** Names of the "Position" objects the game uses. */
  readonly positions: readonly string[];
}

export type LevelMapName = "IntroGame" | "ThreatsGame" | "ChooseRoadGame" | "ReportingGame";

/** Tint of the glow sprites of the choose-road map (modulate). */
export const glowTint = 0xffffeb3b;

export const levelMaps: Readonly<Record<LevelMapName, LevelMap>> = {
  IntroGame: {
    file: "IntroGame.tmx",
    destinationTileSize: vec(32, 32),
    entries: [
      {
        layer: "Covers",
        objectType: "Sprite",
        becomes: "MapSprite",
        folder: "games/intro/covers",
        priority: 22,
      },
      {
        layer: "SpawnPoints",
        objectType: "CollectibleItem",
        becomes: "CollectibleItem",
        folder: "games/intro/mines",
        priority: 0,
        list: "collectibles",
      },
      {
        layer: "HintItems",
        objectType: "Sprite",
        becomes: "MapSprite",
        folder: "games/intro/mines",
        priority: 20,
        list: "hintItems",
      },
      {
        layer: "HiddenItems",
        objectType: "Sprite",
        becomes: "MapSprite",
        folder: "games/intro/mines",
        priority: 20,
        list: "hiddenItems",
      },
    ],
    positions: [],
  },
  ThreatsGame: {
    file: "ThreatsGame.tmx",
    destinationTileSize: vec(16, 16),
    entries: [
      {
        layer: "Mines",
        objectType: "ThreatItem",
        becomes: "ThreatItem",
        folder: "games/threats/mines",
        priority: 0,
        list: "threats",
      },
    ],
    positions: [],
  },
  ChooseRoadGame: {
    file: "ChooseRoadGame.tmx",
    destinationTileSize: vec(32, 32),
    entries: [
      {
        layer: "SpawnPoints",
        objectType: "GlowEffect",
        becomes: "GlowEffect",
        folder: "games/choose_road",
        priority: 22,
        list: "glows",
      },
      {
        layer: "SpawnPoints",
        objectType: "Character",
        becomes: "CharacterItem",
        folder: "games/choose_road",
        priority: 22,
        list: "characters",
        sheetExtension: "png",
      },
      { layer: "SpawnPoints", objectType: "Position", becomes: "Position" },
    ],
    positions: ["characterCorrectPosition", "characterNosyPosition", "characterExplosionPosition"],
  },
  ReportingGame: {
    file: "ReportingGame.tmx",
    destinationTileSize: vec(32, 32),
    entries: [
      {
        layer: "SpawnPoints",
        objectType: "CharacterItem",
        becomes: "CharacterItem",
        folder: "games/reporting",
        priority: 22,
        list: "characters",
        sheetExtension: "webp",
      },
      {
        layer: "SpawnPoints",
        objectType: "Sprite",
        becomes: "MapSprite",
        folder: "games/reporting",
        priority: 20,
        list: "scenery",
      },
      { layer: "SpawnPoints", objectType: "Position", becomes: "Position" },
    ],
    positions: ["characterEndPosition"],
  },
};

/** The layers a map must hold for its game, in reading order without repeats. */
export function layersOf(map: LevelMap): string[] {
  return [...new Set(map.entries.map((e) => e.layer))];
}
