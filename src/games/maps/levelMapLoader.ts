// Loads a game's map into its world; a map that cannot be loaded is logged and gives none. Every picture
// the map's objects name is fetched as soon as the map file is read (before the plugin has parsed it,
// where the file is read ahead) and belongs to the load step, so that nothing pops in once the game
// shows.

import type { TiledResource } from "@excaliburjs/plugin-tiled";
import { assetUrl } from "../../platform/assetText.ts";
import { log } from "../../platform/logger.ts";
import type { Game } from "../engine/components/game.ts";
import { GameClosedError, isGameClosed } from "../engine/components/gameClosed.ts";
import { warmMapFile } from "../engine/maps/mapFileWarmUp.ts";
import type { MapObject } from "../engine/maps/mapObject.ts";
import {
  type MapFileObjects,
  objectLayerOf,
  readTiledMap,
  TiledMapComponent,
  type TiledMapData,
  type TiledMapLoadOptions,
  tilesFolder,
} from "../engine/maps/tiledMap.ts";
import { characterAnimations, characterSheetPath } from "../ui/characterAnimations.ts";
import { mapObjectPicture } from "../ui/mapSprite.ts";
import { levelObjects } from "./levelMapSpawner.ts";
import { type LevelMap, levelMaps } from "./levelMaps.ts";

/**
 * Maps read from the pack in this page, with their scenery drawn: opening a game again, or restarting
 * it, reads and draws nothing a second time. Maps read any other way, or whose tile layers could not be
 * drawn into one picture, are not kept: their tile layers belong to the engine that shows them.
 */
const readMaps = new Map<string, TiledMapData>();

/** Where a level's objects are read from: the parsed map, or the map file read ahead of the plugin. */
type ObjectSource = TiledResource | MapFileObjects;

function objectLayers(source: ObjectSource): (name: string) => readonly MapObject[] | undefined {
  return source instanceof Map
    ? (name) => source.get(name)
    : (name) => objectLayerOf(source as TiledResource, name);
}

/** Picture paths of every object the level reads, with a character's animation sheets. */
export function levelPictures(source: ObjectSource, level: LevelMap): string[] {
  const paths: string[] = [];
  const map = { objectLayer: objectLayers(source) };
  for (const { object, entry } of levelObjects(map, level)) {
    if (!entry || entry.becomes === "Position") continue;
    const folder = entry.folder ?? "";
    paths.push(mapObjectPicture(folder, object.name));
    if (entry.becomes === "CharacterItem" && entry.sheetExtension) {
      const extension = entry.sheetExtension;
      for (const { name } of characterAnimations) paths.push(characterSheetPath(folder, name, extension));
    }
  }
  return paths;
}

type ParsedListener = (resource: TiledResource) => void;

async function readLevelMap(
  level: LevelMap,
  options: TiledMapLoadOptions,
  onParsed: ParsedListener,
  onObjectsNamed: (objects: MapFileObjects) => void,
): Promise<TiledMapData> {
  const fromPack = !options.fileLoader && options.url === undefined && !options.headless;
  const kept = fromPack ? readMaps.get(level.file) : undefined;
  if (kept) {
    onParsed(kept.resource);
    return kept;
  }
  const data = await readTiledMap(
    level.file,
    options,
    async (resource, drawing) => {
      onParsed(resource);
      // the load step may be waiting already: let it ask for the pictures before the scenery is drawn
      if (drawing && prefetchesPictures(options)) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    onObjectsNamed,
  );
  if (fromPack && data.scenery) readMaps.set(level.file, data);
  return data;
}

interface LevelMapRead {
  readonly component: Promise<TiledMapComponent>;
  /** The parsed map's resource; rejects with the read when it fails before. */
  readonly parsed: Promise<TiledResource>;
  /** The objects as first known: from the file read ahead of the plugin, or else the parsed map. */
  readonly named: Promise<ObjectSource>;
}

/** Each read started ahead, by the promise the game holds. */
const readsOf = new WeakMap<Promise<TiledMapComponent>, LevelMapRead>();

function levelMapRead(level: LevelMap, options: TiledMapLoadOptions): LevelMapRead {
  mapReadByGame = true;
  let resolveParsed: (resource: TiledResource) => void = () => {};
  const parsed = new Promise<TiledResource>((resolve) => {
    resolveParsed = resolve;
  });
  let resolveNamed: (objects: MapFileObjects) => void = () => {};
  const named = new Promise<MapFileObjects>((resolve) => {
    resolveNamed = resolve;
  });
  const component = readLevelMap(level, options, resolveParsed, resolveNamed).then(
    (data) => new TiledMapComponent(data.resource, level.destinationTileSize, data.scenery),
  );
  const settledParsed = Promise.race([parsed, component.then((map) => map.resource)]);
  settledParsed.catch(() => {});
  const settledNamed = Promise.race<ObjectSource>([named, settledParsed]);
  settledNamed.catch(() => {});
  return { component, parsed: settledParsed, named: settledNamed };
}

/**
 * Starts reading a map before the game's load step, so that fetching and parsing it overlap with the
 * engine starting and the fonts loading; the pictures of its objects are asked for into `game`'s cache
 * as soon as they are named. A failure surfaces where the load step awaits it.
 */
export function startLevelMapLoad(
  level: LevelMap,
  options: TiledMapLoadOptions = {},
  game?: Game,
): Promise<TiledMapComponent> {
  const read = levelMapRead(level, options);
  read.component.catch(() => {});
  readsOf.set(read.component, read);
  if (game && prefetchesPictures(options)) {
    read.named.then(
      (source) => {
        if (!game.isDetached) void game.images.prefetch(levelPictures(source, level));
      },
      () => {},
    );
  }
  return read.component;
}

/** Set once a game has read a map in this page. */
let mapReadByGame = false;

/**
 * Reads the levels' map files (every level's by default) while the page is idle, or while a game's code
 * is fetched (its text and the digest of its kept scenery), so that the first opening of a game need
 * not. Only before any game has read a map: from then on the games read their maps as they open, so that
 * a file read ahead is never older than one a game read.
 */
export function warmUpLevelMaps(levels: readonly LevelMap[] = Object.values(levelMaps)): void {
  if (mapReadByGame) return;
  for (const level of levels) warmMapFile(level.file, assetUrl(tilesFolder + level.file));
}

/** Whether the map's object pictures are fetched in the load step: not for maps read without pictures. */
function prefetchesPictures(options: TiledMapLoadOptions): boolean {
  return options.prefetchPictures ?? !options.headless;
}

/**
 * Adds the map to the world: the one `started` for it, or read now. Undefined (logged) when it cannot
 * be read; GameClosedError when the game was closed meanwhile, so the load step goes no further. Resolves
 * once the pictures of the map's objects have arrived (or failed, or taken too long).
 */
export async function loadLevelMap(
  game: Game,
  level: LevelMap,
  options: TiledMapLoadOptions = {},
  started?: Promise<TiledMapComponent>,
): Promise<TiledMapComponent | undefined> {
  try {
    const read = started ? readsOf.get(started) : levelMapRead(level, options);
    const loading = started ?? (read as LevelMapRead).component;
    const resource = read?.parsed ?? loading.then((map) => map.resource);
    const prefetch = (source: ObjectSource) =>
      game.isDetached ? undefined : game.images.prefetch(levelPictures(source, level));
    // the pictures named ahead are asked for at once; the parsed map has the last word on which they are
    const pictures = prefetchesPictures(options)
      ? Promise.all([
          (read?.named ?? resource).then(prefetch, () => undefined),
          resource.then(prefetch, () => undefined),
        ])
      : undefined;
    const map = await loading;
    // the game's view may have gone while the map was read: its world is dead
    if (game.isDetached) throw new GameClosedError();
    await game.world.add(map);
    await pictures;
    if (game.isDetached) throw new GameClosedError();
    return map;
  } catch (error) {
    if (isGameClosed(error) || game.isDetached) throw new GameClosedError();
    log(`Error loading tile map: ${String(error)}`);
    return undefined;
  }
}
