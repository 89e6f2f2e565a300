// What the one cached picture of a map's scenery is made of: every tile of its visible tile layers and
// every visible image layer, in layer order, each with the rectangle it covers and the transform that
// puts its source picture there. Tiled keeps a tile's flips in the top bits of its gid and applies the
// diagonal flip (a swap of x and y) first, then the horizontal and the vertical one; a tile sits on the
// bottom-left corner of its cell.
import type { TiledResource } from "@excaliburjs/plugin-tiled";
import { type ImageSource, Sprite } from "excalibur";

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A canvas transform (a, b, c, d, e, f): x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Transform = readonly [number, number, number, number, number, number];

export interface TileFlips {
  readonly horizontal: boolean;
  readonly vertical: boolean;
  readonly diagonal: boolean;
}

export interface SceneryPiece {
  readonly image: ImageSource;
  /** The part of the image drawn, at its own size, from (0, 0) under `transform`. */
  readonly source: Rect;
  /** The map-pixel rectangle it then covers. */
  readonly destination: Rect;
  readonly transform: Transform;
  readonly opacity: number;
}

const flippedHorizontally = 0x80000000;
const flippedVertically = 0x40000000;
const flippedDiagonally = 0x20000000;
const flipBits = flippedHorizontally | flippedVertically | flippedDiagonally;

export function flipsOf(gid: number): TileFlips {
  return {
    horizontal: (gid & flippedHorizontally) !== 0,
    vertical: (gid & flippedVertically) !== 0,
    diagonal: (gid & flippedDiagonally) !== 0,
  };
}

/** The tile's number in its tilesets, without the flip bits. */
export function plainGid(gid: number): number {
  return (gid & ~flipBits) >>> 0;
}

function negate(value: number): number {
  return value === 0 ? 0 : -value;
}

/**
 * Where a tile of `tile` size goes in `cell` (map pixels), flipped as told, shifted by `offset` (the
 * tileset's tile offset plus the layer's offset).
 */
export function tilePlacement(
  cell: Rect,
  tile: { readonly width: number; readonly height: number },
  flips: TileFlips,
  offset: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
): { destination: Rect; transform: Transform } {
  // the diagonal flip swaps the tile's axes, and with them its drawn width and height
  const width = flips.diagonal ? tile.height : tile.width;
  const height = flips.diagonal ? tile.width : tile.height;
  const destination = {
    x: cell.x + offset.x,
    y: cell.y + cell.height - height + offset.y,
    width,
    height,
  };
  let [a, b, c, d] = flips.diagonal ? [0, 1, 1, 0] : [1, 0, 0, 1];
  let e = destination.x;
  let f = destination.y;
  if (flips.horizontal) {
    a = negate(a);
    c = negate(c);
    e += width;
  }
  if (flips.vertical) {
    b = negate(b);
    d = negate(d);
    f += height;
  }
  return { destination, transform: [a, b, c, d, e, f] };
}

interface TileLayerLike {
  readonly order: number;
  readonly data?: readonly number[];
  readonly tiledTileLayer?: {
    readonly width?: number;
    readonly visible?: boolean | number;
    readonly opacity?: number;
    readonly offsetx?: number;
    readonly offsety?: number;
  };
}

interface ImageLayerLike {
  readonly order: number;
  readonly image: ImageSource | null;
  readonly tiledImageLayer: {
    readonly visible?: boolean | number;
    readonly opacity?: number;
    readonly offsetx?: number;
    readonly offsety?: number;
  };
}

interface TilesetLike {
  readonly tileOffset?: { readonly x: number; readonly y: number };
  getSpriteForGid(gid: number): unknown;
}

function shown(visible: boolean | number | undefined): boolean {
  return visible !== false && visible !== 0;
}

function opacityOf(value: number | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

function tilePieces(resource: TiledResource, layer: TileLayerLike): SceneryPiece[] {
  const info = layer.tiledTileLayer;
  const data = layer.data;
  if (!info || !shown(info.visible) || !data) return [];
  const map = resource.map;
  const columns = info.width ?? map.width;
  const opacity = opacityOf(info.opacity);
  const pieces: SceneryPiece[] = [];
  data.forEach((gid, index) => {
    const plain = plainGid(gid);
    if (plain === 0) return;
    let tileset: TilesetLike;
    let sprite: unknown;
    try {
      tileset = resource.getTilesetForTileGid(plain) as unknown as TilesetLike;
      sprite = tileset.getSpriteForGid(plain);
    } catch {
      return;
    }
    if (!(sprite instanceof Sprite)) return;
    const view = sprite.sourceView;
    const cell = {
      x: (index % columns) * map.tilewidth,
      y: Math.floor(index / columns) * map.tileheight,
      width: map.tilewidth,
      height: map.tileheight,
    };
    const offset = {
      x: (info.offsetx ?? 0) + (tileset.tileOffset?.x ?? 0),
      y: (info.offsety ?? 0) + (tileset.tileOffset?.y ?? 0),
    };
    const placed = tilePlacement(cell, view, flipsOf(gid), offset);
    pieces.push({ image: sprite.image, source: { ...view }, opacity, ...placed });
  });
  return pieces;
}

function imagePiece(layer: ImageLayerLike): SceneryPiece[] {
  const info = layer.tiledImageLayer;
  const image = layer.image;
  if (!image || !shown(info.visible)) return [];
  const x = info.offsetx ?? 0;
  const y = info.offsety ?? 0;
  const { width, height } = image;
  return [
    {
      image,
      source: { x: 0, y: 0, width, height },
      destination: { x, y, width, height },
      transform: [1, 0, 0, 1, x, y],
      opacity: opacityOf(info.opacity),
    },
  ];
}

/** Every piece of the map's scenery in drawing order; none for an infinite map (drawn by the engine). */
export function sceneryPieces(resource: TiledResource): SceneryPiece[] | undefined {
  if (resource.map.infinite) return undefined;
  const layers = [
    ...(resource.getTileLayers() as unknown as TileLayerLike[]).map((layer) => ({
      order: layer.order,
      pieces: () => tilePieces(resource, layer),
    })),
    ...(resource.getImageLayers() as unknown as ImageLayerLike[]).map((layer) => ({
      order: layer.order,
      pieces: () => imagePiece(layer),
    })),
  ].sort((first, second) => first.order - second.order);
  return layers.flatMap((layer) => layer.pieces());
}
