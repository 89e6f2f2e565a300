// What a map file must be before the Tiled plugin reads it. The plugin reads whatever part of a broken
// XML file the parser recovered (a file cut inside a layer loads with half its objects), and it builds
// every tile a header declares, so a huge header freezes the page and takes gigabytes.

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

/** Throws unless `text` is well-formed XML whose map and layers stay within the size bounds. */
export function checkMapXml(path: string, text: string): void {
  checkMapDocument(path, new DOMParser().parseFromString(text, "application/xml"));
}

/** The same for a file already parsed, so that whoever reads it further need not parse it again. */
export function checkMapDocument(path: string, parsed: Document): void {
  const problem = xmlProblem(parsed);
  if (problem) throw new MapFileError(`${path} is not well-formed XML: ${problem}`);
  for (const map of parsed.getElementsByTagName("map")) {
    checkMapSize(path, {
      width: dimension(map, "width"),
      height: dimension(map, "height"),
      tilewidth: dimension(map, "tilewidth"),
      tileheight: dimension(map, "tileheight"),
    });
  }
  for (const layer of parsed.getElementsByTagName("layer")) {
    checkMapSize(`Layer "${layer.getAttribute("name") ?? ""}" of ${path}`, {
      width: dimension(layer, "width"),
      height: dimension(layer, "height"),
    });
  }
}

function numberField(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The same size bounds for a map stored as JSON. */
export function checkMapJson(path: string, data: unknown): void {
  if (typeof data !== "object" || data === null) return;
  const map = data as Record<string, unknown>;
  if (map.type === "map") {
    checkMapSize(path, {
      width: numberField(map.width),
      height: numberField(map.height),
      tilewidth: numberField(map.tilewidth),
      tileheight: numberField(map.tileheight),
    });
  }
  const layers = Array.isArray(map.layers) ? (map.layers as Record<string, unknown>[]) : [];
  for (const layer of layers) {
    if (layer?.type !== "tilelayer") continue;
    checkMapSize(`Layer "${String(layer.name ?? "")}" of ${path}`, {
      width: numberField(layer.width),
      height: numberField(layer.height),
    });
  }
}
