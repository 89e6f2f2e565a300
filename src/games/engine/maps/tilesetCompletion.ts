// Tilesets the plugin builds but cannot use as Tiled does, completed once they are built and before
// any layer asks them for a tile: a tileset of single pictures whose ids have gaps gets its sprites by
// id (the plugin lines them up in file order, so every picture after a gap would show the next one),
// and a tileset with no tile count (older files, read as JSON) gets the one Tiled computes.
import type { TiledResource, Tileset } from "@excaliburjs/plugin-tiled";
import { type Sprite, SpriteSheet } from "excalibur";
import { tilesetColumns } from "./mapFileCheck.ts";

interface TiledTilesetFields {
  image?: string;
  imagewidth?: number;
  imageheight?: number;
  tilewidth?: number;
  tileheight?: number;
  margin?: number;
  spacing?: number;
  tiles?: { id?: number; image?: string }[];
}

export function completeTileset(tileset: Tileset): void {
  const tiled = tileset.tiledTileset as TiledTilesetFields;
  if (tiled.image) {
    if (Number.isFinite(tileset.tileCount)) return;
    const margin = tiled.margin ?? 0;
    const spacing = tiled.spacing ?? 0;
    const columns = tilesetColumns(tiled.imagewidth ?? 0, tiled.tilewidth ?? 0, margin, spacing);
    const rows = tilesetColumns(tiled.imageheight ?? 0, tiled.tileheight ?? 0, margin, spacing);
    tileset.tileCount = columns * rows;
    return;
  }
  const pictured = (tiled.tiles ?? []).filter((tile) => tile.image);
  const highest = Math.max(-1, ...pictured.map((tile) => tile.id ?? 0));
  if (!(tileset.tileCount > highest)) tileset.tileCount = highest + 1;
  const sheet = tileset.spritesheet as SpriteSheet | undefined;
  if (!sheet || pictured.every((tile, index) => tile.id === index)) return;
  const sprites: Sprite[] = [];
  pictured.forEach((tile, index) => {
    const sprite = sheet.sprites[index];
    if (sprite && typeof tile.id === "number") sprites[tile.id] = sprite;
  });
  tileset.spritesheet = new SpriteSheet({ sprites });
}

/**
 * Completes the map's tilesets, and its templates' own, at the moment the plugin has built them: it
 * hands them over just before it reads the layers.
 */
export function completeTilesetsWhenBuilt(resource: TiledResource): void {
  let tilesets = resource.tilesets;
  let templates = resource.templates;
  Object.defineProperty(resource, "tilesets", {
    configurable: true,
    enumerable: true,
    get: () => tilesets,
    set: (built: Tileset[]) => {
      for (const tileset of built) completeTileset(tileset);
      tilesets = built;
    },
  });
  Object.defineProperty(resource, "templates", {
    configurable: true,
    enumerable: true,
    get: () => templates,
    set: (built: typeof templates) => {
      for (const template of built) if (template.tileset) completeTileset(template.tileset);
      templates = built;
    },
  });
}
