// Tiled TMX maps through the engine's Tiled plugin: loaded by file name from "assets/tiles/" and drawn
// with one map tile at the destination tile size. Object layers are read from the map file as written:
// the plugin's own property map lowercases keys and string values, so the raw Tiled properties are used,
// with objects placed from templates resolved as Tiled resolves them. Every file of the map is parsed
// once: as the plugin's file loader hands it over it is checked and put into the form the plugin reads,
// and the plugin reads that document. A file or picture that cannot be read is named in the error with
// the server's answer.
import { Decoder, type FileLoader, TiledResource } from "@excaliburjs/plugin-tiled";
import { Canvas, type Entity, type ImageSource, type Vector, vec } from "excalibur";
import { assetUrl } from "../../../platform/assetText.ts";
import { GameComponent } from "../components/gameComponent.ts";
import {
  checkLayerCells,
  checkMapDocument,
  checkMapJson,
  fetchMapFile,
  MapFileError,
} from "./mapFileCheck.ts";
import { MapFileDocuments, parsedMapFile } from "./mapFileDocuments.ts";
import {
  completeMapDocument,
  completePictureSizes,
  fetchedPictureSize,
  type KeyedPicture,
  type PictureSizeReader,
  transparentPictures,
} from "./mapFileForms.ts";
import { mapFileObjects, mapFileScenery, removeTileLayers } from "./mapFileScenery.ts";
import { takeWarmMapFile, type WarmMapFile } from "./mapFileWarmUp.ts";
import { type MapObject, mapObjectFrom } from "./mapObject.ts";
import { keyOutPicture } from "./pictureColourKey.ts";
import {
  drawnScenery,
  keptSceneryOf,
  pageSceneryCache,
  releaseKeptScenery,
  type SceneryCacheServices,
  type SceneryEntry,
  type SceneryPicture,
  storedScenery,
} from "./sceneryCache.ts";
import { type PlacedObject, resolvedObject } from "./templateObjects.ts";
import { type SceneryPiece, sceneryPieces } from "./tileScenery.ts";
import { completeTilesetsWhenBuilt } from "./tilesetCompletion.ts";

export const tilesFolder = "assets/tiles/";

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
    if (!piece.image.isLoaded || piece.opacity <= 0) continue;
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
  const objects = layer.tiledObjectLayer.objects as PlacedObject[] | undefined;
  return (objects ?? []).map((object) => mapObjectFrom(resolvedObject(resource, object)));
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
  /** Reads a tileset picture's size where its file does not state it; by default from the file. */
  pictureSize?: PictureSizeReader;
}

/** A map file as read: the plugin's resource and, when they could be drawn, its tile layers as one picture. */
export interface TiledMapData {
  readonly resource: TiledResource;
  readonly scenery: SceneryPicture | undefined;
}

/** What the files of one map said as they were read, for what the plugin does not keep. */
interface MapFilesSeen {
  /** Each XML file's document, which the plugin reads instead of parsing its text. */
  readonly documents: MapFileDocuments;
  /** Pictures with a transparent colour. */
  readonly keyed: KeyedPicture[];
  /** Every picture the files name, in reading order. */
  readonly pictures: string[];
  /** Why a file could not be read or was refused; the plugin reports only how many failed. */
  readonly failures: unknown[];
  /** Reads the size of a tileset picture whose file does not state it; none where pictures are skipped. */
  readonly pictureSize?: PictureSizeReader;
}

function newSeen(pictureSize?: PictureSizeReader): MapFilesSeen {
  return { documents: new MapFileDocuments(), keyed: [], pictures: [], failures: [], pictureSize };
}

function absolute(path: string): string {
  return new URL(path, typeof document === "undefined" ? "http://localhost/" : document.baseURI).href;
}

/** Checks a map, tileset or template file as parsed, and gives the plugin its document to read. */
async function preparedXml(path: string, text: string, seen: MapFilesSeen): Promise<string> {
  const parsed = parsedMapFile(text);
  checkMapDocument(path, parsed);
  await prepareDocument(parsed, absolute(path), seen);
  seen.documents.give(text, parsed);
  return text;
}

/** Puts the checked file into the form the plugin reads, its pictures noted. */
async function prepareDocument(parsed: Document, url: string, seen: MapFilesSeen): Promise<void> {
  seen.keyed.push(...transparentPictures(parsed, url));
  for (const image of parsed.getElementsByTagName("image")) {
    const source = image.getAttribute("source");
    if (source) seen.pictures.push(new URL(source, url).href);
  }
  if (seen.pictureSize) await completePictureSizes(parsed, url, seen.pictureSize);
  completeMapDocument(parsed);
}

/** Hands the plugin only map and tileset files that are whole and of a size a phone can hold. */
function checkedLoader(inner: FileLoader, read: string[], seen: MapFilesSeen): FileLoader {
  return async (path, contentType) => {
    try {
      const data: unknown = await inner(path, contentType);
      read.push(typeof data === "string" ? data : JSON.stringify(data));
      if (contentType === "xml") return await preparedXml(path, String(data), seen);
      checkMapJson(path, data);
      return data;
    } catch (error) {
      seen.failures.push(error);
      throw error;
    }
  };
}

/** Whether a picture could be fetched, and the server's answer when not. */
async function pictureProblem(url: string): Promise<string | undefined> {
  try {
    const response = await fetch(url);
    return response.ok ? undefined : `HTTP ${response.status}`;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The plugin's failure in words that name the file: it reports a file it could not read, or a
 * picture, only as "Error loading 1 resources".
 */
async function namedFailure(error: unknown, mapUrl: string, seen: MapFilesSeen, pictures: boolean) {
  const [first] = seen.failures;
  if (first !== undefined) return first;
  if (pictures) {
    for (const url of new Set(seen.pictures)) {
      const problem = await pictureProblem(url);
      if (problem) return new MapFileError(`Picture ${url} of ${mapUrl} could not be read (${problem})`);
    }
  }
  return error instanceof Error ? error : new MapFileError(String(error));
}

/** Tile layers as the plugin decoded them. */
interface DecodedLayer {
  readonly name: string;
  readonly data: readonly number[];
  readonly tiledTileLayer: {
    readonly width?: number;
    readonly height?: number;
    readonly compression?: string;
    readonly chunks?: readonly { width: number; height: number; data: unknown }[];
  };
}

/** Refuses a layer (or a chunk) whose data holds fewer cells than it declares. */
async function checkDecodedLayers(resource: TiledResource, path: string): Promise<void> {
  for (const layer of resource.getTileLayers() as unknown as DecodedLayer[]) {
    const info = layer.tiledTileLayer;
    if (info.chunks) {
      for (const chunk of info.chunks) {
        // the plugin decodes a chunk's base64 data as it lays it out, and keeps only the CSV form
        const cells = Array.isArray(chunk.data)
          ? chunk.data.length
          : typeof chunk.data === "string"
            ? (await Decoder.decode(chunk.data, info.compression)).length
            : 0;
        checkLayerCells(path, { name: layer.name, width: chunk.width, height: chunk.height, cells });
      }
      continue;
    }
    checkLayerCells(path, {
      name: layer.name,
      width: info.width ?? 0,
      height: info.height ?? 0,
      cells: layer.data.length,
    });
  }
}

/** Every picture the map's tilesets and image layers draw from. */
function imageSourcesOf(resource: TiledResource): ImageSource[] {
  const sources = new Set<ImageSource>();
  const tilesets = [
    ...resource.tilesets,
    ...resource.templates.flatMap((t) => (t.tileset ? [t.tileset] : [])),
  ];
  for (const tileset of tilesets) {
    for (const sprite of tileset.spritesheet?.sprites ?? []) if (sprite) sources.add(sprite.image);
  }
  for (const layer of resource.getImageLayers() as { image: ImageSource | null }[]) {
    if (layer.image) sources.add(layer.image);
  }
  return [...sources];
}

/** Keys each picture's transparent colour out, once it has loaded and before anything draws it. */
function keyOutTransparentColours(resource: TiledResource, keyed: readonly KeyedPicture[]): void {
  if (keyed.length === 0) return;
  const colours = new Map(keyed.map((picture) => [picture.url, picture.colour]));
  for (const source of imageSourcesOf(resource)) {
    const colour = colours.get(absolute(source.path));
    if (colour && source.isLoaded) keyOutPicture(source, colour);
  }
}

/** How a map file's scenery is kept: its entry in the cache, and the picture found there. */
interface MapScenery {
  readonly entry: SceneryEntry;
  readonly key: string | undefined;
  readonly picture: SceneryPicture | undefined;
}

/** Objects of each object layer by name, as read from the map file ahead of the plugin. */
export type MapFileObjects = ReadonlyMap<string, readonly MapObject[]>;

/** A map file read ahead of the plugin. */
interface MapFileRead {
  readonly text: string;
  /** The file parsed, checked and in the form the plugin reads. */
  readonly document: Document;
  /** What its scenery is drawn from; undefined when the scenery cannot be kept. */
  readonly entry: SceneryEntry | undefined;
  /** The digest of the entry, worked out while the page was idle. */
  readonly key: Promise<string | undefined> | undefined;
}

/**
 * Reads the map file ahead of the plugin, parsed once (by the warm-up, or here) for every read of it,
 * checked, and names its objects.
 */
async function readMapFileAhead(
  fileName: string,
  url: string,
  inner: FileLoader,
  files: string[],
  onObjectsNamed: ((objects: MapFileObjects) => void) | undefined,
  warm: Promise<WarmMapFile> | undefined,
  seen: MapFilesSeen,
): Promise<MapFileRead> {
  const ahead = warm ? await warm.catch(() => undefined) : undefined;
  const text = ahead?.text ?? String(await inner(url, "xml"));
  const document = ahead?.document ?? parsedMapFile(text);
  checkMapDocument(url, document);
  files.push(text);
  const objects = onObjectsNamed ? mapFileObjects(document) : undefined;
  if (objects) onObjectsNamed?.(objects);
  const source = mapFileScenery(document, url);
  await prepareDocument(document, url, seen);
  return {
    text,
    document,
    entry: source ? { map: fileName, files: [text], ...source } : undefined,
    key: ahead?.key,
  };
}

/** Reads and parses a map file; rejects when the file is missing, broken or too large. */
export async function readTiledMap(
  fileName: string,
  options: TiledMapLoadOptions = {},
  /**
   * Called once the file is parsed, before its scenery is drawn (which waits for it); `drawing` says
   * whether the scenery is drawn next, and not taken from the cache.
   */
  onParsed?: (resource: TiledResource, drawing: boolean) => void | Promise<void>,
  /**
   * Called with the objects of the map's object layers when the file is read ahead of the plugin (a map
   * file whose scenery may be kept), before the plugin parses it.
   */
  onObjectsNamed?: (objects: MapFileObjects) => void,
): Promise<TiledMapData> {
  const url = options.url ?? assetUrl(tilesFolder + fileName);
  const files: string[] = [];
  const inner = options.fileLoader ?? (fetchMapFile as FileLoader);
  const seen = newSeen(options.headless ? undefined : (options.pictureSize ?? fetchedPictureSize));
  const loader = checkedLoader(inner, files, seen);
  const fromPack = !options.fileLoader && options.url === undefined;
  const cache =
    options.headless || __TARVELO_PATCH_OFF__ === "bakedScenery"
      ? undefined
      : (options.sceneryCache ?? (fromPack ? pageSceneryCache() : undefined));
  // the plugin's one parse: the map file read ahead is handed over as read, and every other file as
  // the loader reads it, each as its document
  const parse = async (headless: boolean, ahead?: MapFileRead) => {
    if (ahead) seen.documents.give(ahead.text, ahead.document);
    const resource = new TiledResource(url, {
      headless,
      useExcaliburWiring: false,
      useTilemapCameraStrategy: false,
      useMapBackgroundColor: false,
      strict: false,
      fileLoader: ahead
        ? async (path, contentType) => (path === url ? ahead.text : loader(path, contentType))
        : loader,
    });
    seen.documents.readBy(resource);
    completeTilesetsWhenBuilt(resource);
    try {
      await resource.load();
    } catch (error) {
      throw await namedFailure(error, url, seen, !headless);
    } finally {
      seen.documents.clear();
    }
    await checkDecodedLayers(resource, url);
    if (!headless) keyOutTransparentColours(resource, seen.keyed);
    return resource;
  };
  let kept: MapScenery | undefined;
  let resource: TiledResource;
  if (cache && /\.tmx$/i.test(url)) {
    // decoded while the map file is read and digested, not after
    const stored = keptSceneryOf(fileName, cache);
    let read: MapFileRead;
    try {
      // a file of the pack the page read while idle is not fetched again
      const warm = fromPack && options.sceneryCache === undefined ? takeWarmMapFile(url) : undefined;
      read = await readMapFileAhead(fileName, url, inner, files, onObjectsNamed, warm, seen);
    } catch (error) {
      releaseKeptScenery(stored);
      throw error;
    }
    const entry = read.entry;
    if (entry) {
      const { key, picture } = await storedScenery(entry, cache, stored, read.key);
      kept = { entry, key, picture };
    } else releaseKeptScenery(stored);
    // a kept picture stands in for the tile layers: the plugin need not build them, nor load the
    // tilesets' pictures
    if (kept?.picture) removeTileLayers(read.document);
    resource = await parse(Boolean(kept?.picture), read);
  } else resource = await parse(options.headless ?? false);
  await onParsed?.(resource, !kept?.picture && !options.headless);
  let scenery: SceneryPicture | undefined = kept?.picture;
  if (!scenery && !options.headless && __TARVELO_PATCH_OFF__ !== "bakedScenery") {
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
