// Lays a game's scene out from the object layers of its map: every object of a known type becomes a
// component in the world (with the table's image folder and priority) and joins its list; named
// "Position" objects become points. Objects of other types are only logged, other layers ignored.

import type { Vector } from "excalibur";
import { log } from "../../platform/logger.ts";
import type { Game } from "../engine/components/game.ts";
import type { GameComponent } from "../engine/components/gameComponent.ts";
import type { MapObject } from "../engine/maps/mapObject.ts";
import type { TiledMapComponent } from "../engine/maps/tiledMap.ts";
import { CharacterItem } from "../ui/characterItem.ts";
import { gameColors } from "../ui/gameColors.ts";
import { MapSprite } from "../ui/mapSprite.ts";
import type { LayerEntry, LevelMap } from "./levelMaps.ts";
import { basePoint, type Placement, placeObject, positionPoint } from "./mapPlacement.ts";

/** Builds the component of one object; the spawner places, adds and lists it. */
export type ComponentFactory = (object: MapObject, placement: Placement, entry: LayerEntry) => GameComponent;

export interface SpawnResult {
  /** Components by list name, in map order. */
  readonly lists: ReadonlyMap<string, readonly GameComponent[]>;
  /** Named points; a name that appears twice keeps the later object. */
  readonly positions: ReadonlyMap<string, Vector>;
}

const hintLayers = new Set(["HintItems", "HiddenItems"]);

function defaultFactory(object: MapObject, placement: Placement, entry: LayerEntry): GameComponent {
  if (entry.becomes === "CharacterItem")
    return new CharacterItem({
      folder: entry.folder ?? "",
      name: object.name,
      position: placement.position,
      size: placement.size,
      sheetExtension: entry.sheetExtension ?? "png",
    });
  const sprite = new MapSprite({
    folder: entry.folder ?? "",
    name: object.name,
    position: placement.position,
    size: placement.size,
  });
  if (entry.becomes === "GlowEffect") {
    sprite.tint = gameColors.yellow;
    sprite.opacity = 0;
  }
  return sprite;
}

export interface LevelObject {
  readonly layer: string;
  readonly object: MapObject;
  /** The table entry the object's type matches in its layer; none for objects the game ignores. */
  readonly entry: LayerEntry | undefined;
}

/** Every object of the layers the level reads, in reading order, with the entry it matches. */
export function levelObjects(map: Pick<TiledMapComponent, "objectLayer">, level: LevelMap): LevelObject[] {
  const found: LevelObject[] = [];
  for (const layer of new Set(level.entries.map((e) => e.layer))) {
    const entries = level.entries.filter((e) => e.layer === layer);
    for (const object of map.objectLayer(layer) ?? []) {
      found.push({ layer, object, entry: entries.find((e) => e.objectType === object.type) });
    }
  }
  return found;
}

export function spawnLevelMap(
  game: Game,
  map: TiledMapComponent,
  level: LevelMap,
  factories: Partial<Record<LayerEntry["becomes"], ComponentFactory>> = {},
): SpawnResult {
  const lists = new Map<string, GameComponent[]>();
  const positions = new Map<string, Vector>();
  for (const { layer, object, entry } of levelObjects(map, level)) {
    const prefix = hintLayers.has(layer) ? "Found hint object: " : "Found object: ";
    const base = basePoint(object, map.position);
    log(`${prefix}${object.name} of type: ${object.type} at ${base.x},${base.y}`);
    if (!entry) continue;
    if (entry.becomes === "Position") {
      if (level.positions.includes(object.name))
        positions.set(object.name, positionPoint(object, map.position));
      continue;
    }
    const placement = placeObject(object, map.position);
    const component = (factories[entry.becomes] ?? defaultFactory)(object, placement, entry);
    component.priority = entry.priority ?? 0;
    void game.world.add(component);
    if (entry.list) {
      const list = lists.get(entry.list) ?? [];
      list.push(component);
      lists.set(entry.list, list);
    }
  }
  return { lists, positions };
}
