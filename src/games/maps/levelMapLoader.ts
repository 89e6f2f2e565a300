// Loads a game's map into its world; a map that cannot be loaded is logged and gives none.
import { log } from "../../platform/logger.ts";
import type { Game } from "../engine/game.ts";
import { loadTiledMap, type TiledMapComponent, type TiledMapLoadOptions } from "../engine/tiledMap.ts";
import type { LevelMap } from "./levelMaps.ts";

export async function loadLevelMap(
  game: Game,
  level: LevelMap,
  options: TiledMapLoadOptions = {},
): Promise<TiledMapComponent | undefined> {
  try {
    const map = await loadTiledMap(level.file, level.destinationTileSize, options);
    await game.world.add(map);
    return map;
  } catch (error) {
    log(`Error loading tile map: ${String(error)}`);
    return undefined;
  }
}
