// Objects placed from a Tiled template ("template" attribute naming a .tx file) hold only what the map
// maker changed on them; the rest is the template's. Resolved as Tiled resolves them: the object's own
// name, type, size and properties win over the template's, whose own win over those of the tile a tile
// object shows (a template's tile comes from the template's own tileset). Tile objects placed without
// a template inherit their tile's type and properties the same way.
import { pathRelativeToBase, type TiledResource, type Tileset } from "@excaliburjs/plugin-tiled";
import type { RawObject, RawProperty } from "./mapObject.ts";

interface RawTile {
  id?: number;
  type?: string;
  class?: string;
  properties?: RawProperty[];
  imagewidth?: number;
  imageheight?: number;
}

export interface PlacedObject extends RawObject {
  template?: unknown;
  gid?: unknown;
}

const flipBits = 0xe0000000;

function tileOf(tileset: Tileset | undefined, gid: unknown): { tile?: RawTile; tileset?: Tileset } {
  if (!tileset || typeof gid !== "number") return {};
  const id = ((gid & ~flipBits) >>> 0) - tileset.firstGid;
  const tiles = (tileset.tiledTileset as { tiles?: RawTile[] }).tiles ?? [];
  return { tile: tiles.find((tile) => tile.id === id), tileset };
}

function tilesetOfGid(resource: TiledResource, gid: unknown): Tileset | undefined {
  if (typeof gid !== "number") return undefined;
  try {
    return resource.getTilesetForTileGid(gid);
  } catch {
    return undefined;
  }
}

function mergedProperties(...layers: (RawProperty[] | undefined)[]): RawProperty[] | undefined {
  const byName = new Map<unknown, RawProperty>();
  for (const layer of layers) for (const property of layer ?? []) byName.set(property.name, property);
  return byName.size ? [...byName.values()] : undefined;
}

const given = (value: unknown): boolean => value !== undefined && value !== "";

/** The template a placed object names, looked up among those the plugin read for the map. */
function templateOf(resource: TiledResource, object: PlacedObject) {
  if (typeof object.template !== "string") return undefined;
  const path = pathRelativeToBase(resource.path, object.template, resource.pathMap);
  return resource.templates.find((template) => template.templatePath === path);
}

/** The object as Tiled shows it in the map: its template and its tile filled in under its own values. */
export function resolvedObject(resource: TiledResource, object: PlacedObject): PlacedObject {
  let base: PlacedObject | undefined;
  let tileSource: { tile?: RawTile; tileset?: Tileset } = {};
  if (object.template !== undefined) {
    // a template the plugin could not read has failed the whole map before any object is read
    const template = templateOf(resource, object);
    if (!template) return object;
    base = template.tiledTemplate.object as PlacedObject;
    tileSource = tileOf(template.tileset, base.gid);
  } else {
    tileSource = tileOf(tilesetOfGid(resource, object.gid), object.gid);
  }
  const { tile, tileset } = tileSource;
  const pick = (key: keyof PlacedObject) => (given(object[key]) ? object[key] : base?.[key]);
  const tileType = given(tile?.type) ? tile?.type : tile?.class;
  const type = [object.type, object.class, base?.type, base?.class, tileType].find(given);
  // a tile object of no size of its own is as large as its tile
  const size = (key: "width" | "height", tileSize: number | undefined) => {
    const value = pick(key);
    return tileset && !(typeof value === "number" && value > 0) ? tileSize : value;
  };
  return {
    ...object,
    name: pick("name"),
    type: type ?? "",
    class: undefined,
    width: size("width", tile?.imagewidth ?? tileset?.tileWidth),
    height: size("height", tile?.imageheight ?? tileset?.tileHeight),
    properties: mergedProperties(
      tile?.properties,
      base?.properties as RawProperty[] | undefined,
      object.properties as RawProperty[] | undefined,
    ),
  };
}
