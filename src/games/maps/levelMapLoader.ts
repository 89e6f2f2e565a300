// Loads a game's map into its world; a map that cannot be loaded is logged and gives none.
import { log } from "../../platform/logger.ts";
import type { Game } from "../engine/game.ts";
import { loadTiledMap, type TiledMapComponent, type TiledMapLoadOptions } from "../engine/tiledMap.ts";
import type { LevelMap } from "./levelMaps.ts";

/**
 * Starts reading a map before the game's load step, so that fetching and parsing it overlap with the
 * engine starting and the fonts loading. A failure surfaces where the load step awaits it.
 */
export function startLevelMapLoad(
  level: LevelMap,
  options: TiledMapLoadOptions = {},
): Promise<TiledMapComponent> {
  const loading = loadTiledMap(level.file, level.destinationTileSize, options);
  loading.catch(() => {});
  return loading;
}

/** Adds the map to the world: the one `started` for it, or read now. */
export async function loadLevelMap(
  game: Game,
  level: LevelMap,
  options: TiledMapLoadOptions = {},
  started?: Promise<TiledMapComponent>,
): Promise<TiledMapComponent | undefined> {
  try {
    const map = await (started ?? loadTiledMap(level.file, level.destinationTileSize, options));
    await game.world.add(map);
    return map;
  } catch (error) {
    log(`Error loading tile map: ${String(error)}`);
    return undefined;
  }
}
