// Loads a game's map into its world; a map that cannot be loaded is logged and gives none.
import { log } from "../../platform/logger.ts";
import type { Game } from "../engine/game.ts";
import { GameClosedError, isGameClosed } from "../engine/gameClosed.ts";
import {
  readTiledMap,
  TiledMapComponent,
  type TiledMapData,
  type TiledMapLoadOptions,
} from "../engine/tiledMap.ts";
import type { LevelMap } from "./levelMaps.ts";

/**
 * The last map read from the pack with its scenery drawn: playing the same game again, or restarting it,
 * reads and draws nothing a second time. One map only, for the memory of small phones. Maps read any
 * other way, or whose tile layers could not be drawn into one picture, are not kept: their tile layers
 * belong to the engine that shows them.
 */
let lastRead: { readonly file: string; readonly data: TiledMapData } | undefined;

async function readLevelMap(level: LevelMap, options: TiledMapLoadOptions): Promise<TiledMapData> {
  const fromPack = !options.fileLoader && options.url === undefined && !options.headless;
  if (fromPack && lastRead?.file === level.file) return lastRead.data;
  const data = await readTiledMap(level.file, options);
  if (fromPack && data.scenery) lastRead = { file: level.file, data };
  return data;
}

function levelMapComponent(level: LevelMap, options: TiledMapLoadOptions): Promise<TiledMapComponent> {
  return readLevelMap(level, options).then(
    (data) => new TiledMapComponent(data.resource, level.destinationTileSize, data.scenery),
  );
}

/**
 * Starts reading a map before the game's load step, so that fetching and parsing it overlap with the
 * engine starting and the fonts loading. A failure surfaces where the load step awaits it.
 */
export function startLevelMapLoad(
  level: LevelMap,
  options: TiledMapLoadOptions = {},
): Promise<TiledMapComponent> {
  const loading = levelMapComponent(level, options);
  loading.catch(() => {});
  return loading;
}

/**
 * Adds the map to the world: the one `started` for it, or read now. Undefined (logged) when it cannot
 * be read; GameClosedError when the game was closed meanwhile, so the load step goes no further.
 */
export async function loadLevelMap(
  game: Game,
  level: LevelMap,
  options: TiledMapLoadOptions = {},
  started?: Promise<TiledMapComponent>,
): Promise<TiledMapComponent | undefined> {
  try {
    const map = await (started ?? levelMapComponent(level, options));
    // the game's view may have gone while the map was read: its world is dead
    if (game.isDetached) throw new GameClosedError();
    await game.world.add(map);
    return map;
  } catch (error) {
    if (isGameClosed(error) || game.isDetached) throw new GameClosedError();
    log(`Error loading tile map: ${String(error)}`);
    return undefined;
  }
}
