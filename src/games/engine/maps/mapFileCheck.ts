// What a map file must be before the Tiled plugin reads it. The plugin reads whatever part of a broken
// XML file the parser recovered (a file cut inside a layer loads with half its objects), and it builds
// every tile a header, a chunk or a tileset declares, so a huge one freezes the page and takes
// gigabytes. It draws orthogonal maps only: any other orientation would load as if fine and show
// nothing where it should.

/**
 * Tiles a side: the largest sample map is 80×45, and a scrolling map of a few screens stays far below.
 * 256×256 tiles is 65,536 tiles a layer, which a cheap phone still builds in well under a second.
 */
export const maxMapTiles = 256;

/**
 * Pixels a side of the map's one scenery picture, drawn as one texture: 4096 is the texture size the
 * cheapest phone GPUs still support, and 4096×4096 is 64 MB of pixels.
 */
export const maxMapPixels = 4096;

/**
 * Tiles of one tileset: 256×256, a 4096 px picture of 16 px tiles. The plugin makes a sprite for every
 * tile the picture's declared size holds.
 */
export const maxTilesetTiles = 65_536;

export class MapFileError extends Error {
  override readonly name = "MapFileError";
}

const parserErrorNamespace = "http://www.mozilla.org/newlayout/xml/parsererror.xml";

/** The parser's complaint about an XML text, or undefined when it is well-formed. */
function xmlProblem(parsed: Document): string | undefined {
  const errors = parsed.getElementsByTagNameNS(parserErrorNamespace, "parsererror");
  const error = errors[0] ?? parsed.getElementsByTagName("parsererror")[0];
  if (!error) return undefined;
  // Chromium wraps its message in headings of its own ("This page contains the following errors:")
  const detail = error.getElementsByTagName("div")[0] ?? error;
  const text = (detail.textContent ?? "").replace(/\s+/g, " ").trim();
  return text.slice(0, 200) || "parse error";
}

function dimension(element: Element, attribute: string): number {
  const value = Number(element.getAttribute(attribute) ?? "0");
  return Number.isFinite(value) ? value : 0;
}

export interface MapSize {
  readonly width: number;
  readonly height: number;
  readonly tilewidth?: number;
  readonly tileheight?: number;
}

/** Throws when a map or layer declares more tiles, or a map more pixels, than a phone can hold. */
export function checkMapSize(what: string, size: MapSize): void {
  const { width, height } = size;
  if (width > maxMapTiles || height > maxMapTiles) {
    throw new MapFileError(`${what} is ${width}×${height} tiles, more than ${maxMapTiles}×${maxMapTiles}`);
  }
  const pixelWidth = width * (size.tilewidth ?? 0);
  const pixelHeight = height * (size.tileheight ?? 0);
  if (pixelWidth > maxMapPixels || pixelHeight > maxMapPixels) {
    throw new MapFileError(
      `${what} is ${pixelWidth}×${pixelHeight} px, more than ${maxMapPixels}×${maxMapPixels}`,
    );
  }
}

/** Throws unless the map is drawn orthogonally (Tiled's default when the file does not say). */
export function checkOrientation(what: string, orientation: string | null | undefined): void {
  const shape = orientation || "orthogonal";
  if (shape !== "orthogonal") {
    throw new MapFileError(`${what} is a map of ${shape} orientation; the games play orthogonal maps only`);
  }
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Throws when a chunk, or the span of all chunks of a map, is larger than a map may be. */
export function checkChunks(
  what: string,
  chunks: readonly Box[],
  tilewidth: number,
  tileheight: number,
): void {
  if (chunks.length === 0) return;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const chunk of chunks) {
    checkMapSize(`A chunk at ${chunk.x},${chunk.y} of ${what}`, chunk);
    left = Math.min(left, chunk.x);
    top = Math.min(top, chunk.y);
    right = Math.max(right, chunk.x + chunk.width);
    bottom = Math.max(bottom, chunk.y + chunk.height);
  }
  // the plugin builds one tile map over every chunk of a layer, gaps between them included
  checkMapSize(`The chunks of ${what}, from ${left},${top} to ${right},${bottom},`, {
    width: right - left,
    height: bottom - top,
    tilewidth,
    tileheight,
  });
}

/** Columns of a tileset picture as Tiled counts them: its margin taken once, the spacing between tiles. */
export function tilesetColumns(imageSize: number, tileSize: number, margin: number, spacing: number): number {
  if (!(tileSize > 0) || !(imageSize > 0)) return 0;
  return Math.max(0, Math.floor((imageSize - margin + spacing) / (tileSize + spacing)));
}

export interface TilesetSize {
  readonly tilecount?: number;
  readonly imagewidth?: number;
  readonly imageheight?: number;
  readonly tilewidth?: number;
  readonly tileheight?: number;
  readonly margin?: number;
  readonly spacing?: number;
  /** The highest tile id written (a tileset of single pictures). */
  readonly highestId?: number;
}

/** Throws when a tileset declares, or its picture's declared size holds, more tiles than it may. */
export function checkTilesetSize(what: string, size: TilesetSize): void {
  const { margin = 0, spacing = 0 } = size;
  const columns = tilesetColumns(size.imagewidth ?? 0, size.tilewidth ?? 0, margin, spacing);
  const rows = tilesetColumns(size.imageheight ?? 0, size.tileheight ?? 0, margin, spacing);
  const tiles = Math.max(size.tilecount ?? 0, columns * rows, (size.highestId ?? -1) + 1);
  if (tiles > maxTilesetTiles) {
    throw new MapFileError(`${what} holds ${tiles} tiles, more than ${maxTilesetTiles}`);
  }
}

function optionalNumber(element: Element | undefined, attribute: string): number | undefined {
  if (!element?.hasAttribute(attribute)) return undefined;
  const value = Number(element.getAttribute(attribute));
  return Number.isFinite(value) ? value : undefined;
}

function childElements(element: Element, tag: string): Element[] {
  return [...element.children].filter((child) => child.tagName === tag);
}

/** What a tileset element declares about its size. */
function tilesetSizeOf(tileset: Element): TilesetSize {
  const image = childElements(tileset, "image")[0];
  const ids = childElements(tileset, "tile").map((tile) => optionalNumber(tile, "id") ?? 0);
  return {
    tilecount: optionalNumber(tileset, "tilecount"),
    imagewidth: optionalNumber(image, "width"),
    imageheight: optionalNumber(image, "height"),
    tilewidth: optionalNumber(tileset, "tilewidth"),
    tileheight: optionalNumber(tileset, "tileheight"),
    margin: optionalNumber(tileset, "margin"),
    spacing: optionalNumber(tileset, "spacing"),
    highestId: ids.length ? Math.max(...ids) : undefined,
  };
}

/** Throws unless `text` is well-formed XML whose map and layers stay within the size bounds. */
export function checkMapXml(path: string, text: string): void {
  checkMapDocument(path, new DOMParser().parseFromString(text, "application/xml"));
}

/** The same for a file already parsed, so that whoever reads it further need not parse it again. */
export function checkMapDocument(path: string, parsed: Document): void {
  const problem = xmlProblem(parsed);
  if (problem) throw new MapFileError(`${path} is not well-formed XML: ${problem}`);
  for (const map of parsed.getElementsByTagName("map")) {
    checkOrientation(path, map.getAttribute("orientation"));
    const tilewidth = dimension(map, "tilewidth");
    const tileheight = dimension(map, "tileheight");
    checkMapSize(path, {
      width: dimension(map, "width"),
      height: dimension(map, "height"),
      tilewidth,
      tileheight,
    });
    const chunks = [...map.getElementsByTagName("chunk")].map((chunk) => ({
      x: dimension(chunk, "x"),
      y: dimension(chunk, "y"),
      width: dimension(chunk, "width"),
      height: dimension(chunk, "height"),
    }));
    checkChunks(path, chunks, tilewidth, tileheight);
  }
  for (const layer of parsed.getElementsByTagName("layer")) {
    checkMapSize(`Layer "${layer.getAttribute("name") ?? ""}" of ${path}`, {
      width: dimension(layer, "width"),
      height: dimension(layer, "height"),
    });
  }
  for (const tileset of parsed.getElementsByTagName("tileset")) {
    if (tileset.hasAttribute("source")) continue;
    checkTilesetSize(`Tileset "${tileset.getAttribute("name") ?? ""}" of ${path}`, tilesetSizeOf(tileset));
  }
}

function numberField(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The same size bounds for a map stored as JSON. */
export function checkMapJson(path: string, data: unknown): void {
  if (typeof data !== "object" || data === null) return;
  const map = data as Record<string, unknown>;
  const tilewidth = numberField(map.tilewidth);
  const tileheight = numberField(map.tileheight);
  if (map.type === "map") {
    checkOrientation(path, typeof map.orientation === "string" ? map.orientation : undefined);
    checkMapSize(path, {
      width: numberField(map.width),
      height: numberField(map.height),
      tilewidth,
      tileheight,
    });
  }
  const layers = Array.isArray(map.layers) ? (map.layers as Record<string, unknown>[]) : [];
  const chunks: Box[] = [];
  for (const layer of layers) {
    if (layer?.type !== "tilelayer") continue;
    checkMapSize(`Layer "${String(layer.name ?? "")}" of ${path}`, {
      width: numberField(layer.width),
      height: numberField(layer.height),
    });
    for (const chunk of Array.isArray(layer.chunks) ? (layer.chunks as Record<string, unknown>[]) : []) {
      chunks.push({
        x: numberField(chunk?.x),
        y: numberField(chunk?.y),
        width: numberField(chunk?.width),
        height: numberField(chunk?.height),
      });
    }
  }
  checkChunks(path, chunks, tilewidth, tileheight);
  const tilesets = map.type === "tileset" ? [map] : Array.isArray(map.tilesets) ? map.tilesets : [];
  for (const tileset of tilesets as Record<string, unknown>[]) {
    if (typeof tileset !== "object" || tileset === null || "source" in tileset) continue;
    const ids = (Array.isArray(tileset.tiles) ? (tileset.tiles as Record<string, unknown>[]) : []).map(
      (tile) => numberField(tile?.id),
    );
    checkTilesetSize(`Tileset "${String(tileset.name ?? "")}" of ${path}`, {
      tilecount: numberField(tileset.tilecount),
      imagewidth: numberField(tileset.imagewidth),
      imageheight: numberField(tileset.imageheight),
      tilewidth: numberField(tileset.tilewidth),
      tileheight: numberField(tileset.tileheight),
      margin: numberField(tileset.margin),
      spacing: numberField(tileset.spacing),
      highestId: ids.length ? Math.max(...ids) : undefined,
    });
  }
}

/**
 * Reads a map, tileset or template file; a file that is not there is an error that names it and the
 * server's answer, not a page of the server's to be parsed as the file.
 */
export async function fetchMapFile(path: string, contentType: "json" | "xml"): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(path);
  } catch (error) {
    throw new MapFileError(
      `${path} could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!response.ok) throw new MapFileError(`${path} could not be read (HTTP ${response.status})`);
  return contentType === "json" ? response.json() : response.text();
}

/** Tile layers whose data holds fewer cells than the layer has: a file cut short, or a tool's fault. */
export interface LayerCells {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly cells: number;
}

export function checkLayerCells(path: string, layer: LayerCells): void {
  const expected = layer.width * layer.height;
  if (layer.cells < expected) {
    throw new MapFileError(
      `Layer "${layer.name}" of ${path} holds ${layer.cells} tiles, not ${expected} (${layer.width}×${layer.height})`,
    );
  }
}
