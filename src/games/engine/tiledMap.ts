// Tiled TMX maps through the engine's Tiled plugin: loaded by file name from "assets/tiles/" and drawn
// with one map tile at the destination tile size. Object layers are read from the map file as written:
// the plugin's own property map lowercases keys and string values, so the raw Tiled properties are used.
import { FetchLoader, type FileLoader, TiledResource } from "@excaliburjs/plugin-tiled";
import { Canvas, type Entity, type Vector, vec } from "excalibur";
import { assetUrl } from "../../platform/assetText.ts";
import { GameComponent } from "./gameComponent.ts";
import { checkMapJson, checkMapXml } from "./mapFileCheck.ts";
import { mapFileScenery, withoutTileLayers } from "./mapFileScenery.ts";
import {
  drawnScenery,
  pageSceneryCache,
  type SceneryCacheServices,
  type SceneryEntry,
  type SceneryPicture,
  storedScenery,
} from "./sceneryCache.ts";
import { type SceneryPiece, sceneryPieces } from "./tileScenery.ts";

export const tilesFolder = "assets/tiles/";

export type MapPropertyType = "bool" | "string" | "int" | "float" | "file" | "color" | "object";

export interface MapProperty {
  readonly type: MapPropertyType;
  readonly value: boolean | string | number;
}

export interface MapObject {
  readonly name: string;
  readonly type: string;
  /** Map pixels, as stored in the file (for tile objects the bottom-left corner). */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly properties: ReadonlyMap<string, MapProperty>;
}

interface RawProperty {
  name?: unknown;
  type?: unknown;
  value?: unknown;
}

interface RawObject {
  name?: unknown;
  type?: unknown;
  class?: unknown;
  x?: unknown;
  y?: unknown;
  width?: unknown;
  height?: unknown;
  properties?: unknown;
}

const propertyTypes: readonly MapPropertyType[] = [
  "bool",
  "string",
  "int",
  "float",
  "file",
  "color",
  "object",
];

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function readProperties(raw: unknown): Map<string, MapProperty> {
  const properties = new Map<string, MapProperty>();
  if (!Array.isArray(raw)) return properties;
  for (const entry of raw as RawProperty[]) {
    if (typeof entry?.name !== "string") continue;
    const declared = typeof entry.type === "string" ? entry.type : "string";
    const type = (propertyTypes as readonly string[]).includes(declared)
      ? (declared as MapPropertyType)
      : "string";
    const value = entry.value;
    if (typeof value !== "boolean" && typeof value !== "string" && typeof value !== "number") continue;
    properties.set(entry.name, { type, value });
  }
  return properties;
}

/** One object as the games read it; Tiled's older "type" and newer "class" attribute both count. */
export function mapObjectFrom(raw: RawObject): MapObject {
  const type =
    typeof raw.type === "string" && raw.type ? raw.type : typeof raw.class === "string" ? raw.class : "";
  return {
    name: typeof raw.name === "string" ? raw.name : "",
    type,
    x: numberOr(raw.x, 0),
    y: numberOr(raw.y, 0),
    width: numberOr(raw.width, 0),
    height: numberOr(raw.height, 0),
    properties: readProperties(raw.properties),
  };
}

/**
 * Draws every visible tile layer and image layer once into one picture. The scenery never changes, and
 * one picture costs a phone far less per frame than thousands of tiles.
 */
export function bakeTileLayers(
  resource: TiledResource,
  pieces: readonly SceneryPiece[] | undefined = sceneryPieces(resource),
): HTMLCanvasElement | undefined {
  const map = resource.map;
  const width = map.width * map.tilewidth;
  const height = map.height * map.tileheight;
  if (width <= 0 || height <= 0) return undefined;
  if (!pieces) return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return undefined;
  for (const piece of pieces) {
    if (!piece.image.isLoaded() || piece.opacity <= 0) continue;
    const { source, transform } = piece;
    ctx.globalAlpha = piece.opacity;
    ctx.setTransform(...transform);
    ctx.drawImage(
      piece.image.image,
      source.x,
      source.y,
      source.width,
      source.height,
      0,
      0,
      source.width,
      source.height,
    );
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  return canvas;
}

/** Objects of the object layer with exactly this name, in map order; undefined when there is none. */
export function objectLayerOf(resource: TiledResource, name: string): readonly MapObject[] | undefined {
  // the plugin's own look-up ignores case; a layer name here must match exactly
  const layer = resource.getObjectLayers().find((l) => l.name === name);
  if (!layer) return undefined;
  const objects = layer.tiledObjectLayer.objects as RawObject[] | undefined;
  return (objects ?? []).map(mapObjectFrom);
}

export class TiledMapComponent extends GameComponent {
  readonly tileScale: Vector;
  private scenery: SceneryPicture | undefined;

  constructor(
    readonly resource: TiledResource,
    readonly destinationTileSize: Vector,
    baked?: SceneryPicture,
  ) {
    super();
    this.scenery = baked;
    const map = resource.map;
    const tileWidth = map.tilewidth || destinationTileSize.x;
    const tileHeight = map.tileheight || destinationTileSize.y;
    this.tileScale = vec(destinationTileSize.x / tileWidth, destinationTileSize.y / tileHeight);
    this.size = vec(map.width * destinationTileSize.x, map.height * destinationTileSize.y);
  }

  /** Objects of the object layer with exactly this name, in map order; undefined when there is none. */
  objectLayer(name: string): readonly MapObject[] | undefined {
    return objectLayerOf(this.resource, name);
  }

  override createGraphic(): Canvas | undefined {
    const scenery = this.scenery;
    if (!scenery) return undefined;
    // drawn into the engine's picture once and then reused every frame
    const graphic = new Canvas({
      width: scenery.width,
      height: scenery.height,
      cache: true,
      draw: (ctx) => ctx.drawImage(scenery, 0, 0),
    });
    graphic.scale = this.tileScale;
    return graphic;
  }

  /** Tile layers as engine entities, only when they could not be drawn into one picture. */
  override engineChildren(): readonly Entity[] {
    if (this.scenery) return [];
    const entities: Entity[] = [];
    const layers = [...this.resource.getTileLayers(), ...this.resource.getImageLayers()].sort(
      (a, b) => a.order - b.order,
    );
    for (const layer of layers) {
      if ("tilemap" in layer && layer.tilemap) entities.push(layer.tilemap);
      if ("imageActor" in layer && layer.imageActor) entities.push(layer.imageActor);
    }
    return entities;
  }
}

export interface TiledMapLoadOptions {
  /** Skips every picture (tests, tools). */
  headless?: boolean;
  /** Reads the map and tileset files; the plugin fetches them by default. */
  fileLoader?: FileLoader;
  /** The file's address; by default the asset URL of "assets/tiles/" + file name. */
  url?: string;
  /** Fetches the pictures of the map's objects in the load step; by default unless headless. */
  prefetchPictures?: boolean;
  /** Where the drawn scenery is kept across starts; by default the page's cache for maps of the pack. */
  sceneryCache?: SceneryCacheServices;
}

/** A map file as read: the plugin's resource and, when they could be drawn, its tile layers as one picture. */
export interface TiledMapData {
  readonly resource: TiledResource;
  readonly scenery: SceneryPicture | undefined;
}

/** Hands the plugin only map and tileset files that are whole and of a size a phone can hold. */
function checkedLoader(inner: FileLoader, read: string[]): FileLoader {
  return async (path, contentType) => {
    const data: unknown = await inner(path, contentType);
    if (contentType === "xml") checkMapXml(path, String(data));
    else checkMapJson(path, data);
    read.push(typeof data === "string" ? data : JSON.stringify(data));
    return data;
  };
}

/** How a map file's scenery is kept: its entry in the cache, and the picture found there. */
interface KeptScenery {
  readonly entry: SceneryEntry;
  readonly key: string | undefined;
  readonly picture: SceneryPicture | undefined;
}

/** Reads the map file ahead of the plugin and looks its scenery up; undefined when it cannot be kept. */
async function keptScenery(
  fileName: string,
  url: string,
  loader: FileLoader,
  cache: SceneryCacheServices,
): Promise<{ text: string; kept: KeptScenery | undefined }> {
  const text = String(await loader(url, "xml"));
  const source = mapFileScenery(text, url);
  if (!source) return { text, kept: undefined };
  const entry = { map: fileName, files: [text], ...source };
  const { key, picture } = await storedScenery(entry, cache);
  return { text, kept: { entry, key, picture } };
}

/** Reads and parses a map file; rejects when the file is missing, broken or too large. */
export async function readTiledMap(
  fileName: string,
  options: TiledMapLoadOptions = {},
  /** Called once the file is parsed, before its scenery is drawn (which waits for it). */
  onParsed?: (resource: TiledResource) => void | Promise<void>,
): Promise<TiledMapData> {
  const url = options.url ?? assetUrl(tilesFolder + fileName);
  const files: string[] = [];
  const loader = checkedLoader(options.fileLoader ?? FetchLoader, files);
  const fromPack = !options.fileLoader && options.url === undefined;
  const cache = options.headless
    ? undefined
    : (options.sceneryCache ?? (fromPack ? pageSceneryCache() : undefined));
  let fileLoader = loader;
  let kept: KeptScenery | undefined;
  if (cache && /\.tmx$/i.test(url)) {
    const read = await keptScenery(fileName, url, loader, cache);
    kept = read.kept;
    // the picture stands in for the tile layers: the plugin need not build them
    const text = kept?.picture ? withoutTileLayers(read.text) : read.text;
    fileLoader = async (path, contentType) => (path === url ? text : loader(path, contentType));
  }
  const resource = new TiledResource(url, {
    // with the picture at hand the plugin need not load the tilesets' pictures either
    headless: (options.headless ?? false) || kept?.picture !== undefined,
    useExcaliburWiring: false,
    useTilemapCameraStrategy: false,
    useMapBackgroundColor: false,
    strict: false,
    fileLoader,
  });
  await resource.load();
  await onParsed?.(resource);
  let scenery: SceneryPicture | undefined = kept?.picture;
  if (!scenery && !options.headless) {
    try {
      const pieces = sceneryPieces(resource);
      const draw = () => bakeTileLayers(resource, pieces);
      // kept only when the map file alone says what it is drawn from
      scenery = kept && files.length === 1 ? drawnScenery({ ...kept.entry, draw }, kept.key, cache) : draw();
    } catch {
      // drawn tile by tile instead
    }
  }
  return { resource, scenery };
}

/** Loads and parses a map; rejects when the file is missing or broken. */
export async function loadTiledMap(
  fileName: string,
  destinationTileSize: Vector,
  options: TiledMapLoadOptions = {},
): Promise<TiledMapComponent> {
  const { resource, scenery } = await readTiledMap(fileName, options);
  return new TiledMapComponent(resource, destinationTileSize, scenery);
}
