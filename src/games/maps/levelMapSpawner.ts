// Lays a game's scene out from the object layers of its map: every object of a known type becomes a
// component in the world (with the table's image folder and priority) and joins its list; named
// "Position" objects become points. Objects of other types are only logged, other layers ignored.

import type { Vector } from "excalibur";
import { log } from "../../platform/logger.ts";
import type { Game } from "../engine/game.ts";
import type { GameComponent } from "../engine/gameComponent.ts";
import type { MapObject, TiledMapComponent } from "../engine/tiledMap.ts";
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

export function spawnLevelMap(
  game: Game,
  map: TiledMapComponent,
  level: LevelMap,
  factories: Partial<Record<LayerEntry["becomes"], ComponentFactory>> = {},
): SpawnResult {
  const lists = new Map<string, GameComponent[]>();
  const positions = new Map<string, Vector>();
  const layers = [...new Set(level.entries.map((e) => e.layer))];
  for (const layerName of layers) {
    const objects = map.objectLayer(layerName);
    if (!objects) continue;
    const entries = level.entries.filter((e) => e.layer === layerName);
    const prefix = hintLayers.has(layerName) ? "Found hint object: " : "Found object: ";
    for (const object of objects) {
      const base = basePoint(object, map.position);
      log(`${prefix}${object.name} of type: ${object.type} at ${base.x},${base.y}`);
      const entry = entries.find((e) => e.objectType === object.type);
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
  }
  return { lists, positions };
}
