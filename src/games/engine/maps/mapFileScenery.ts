// What a map file's scenery is drawn from, read from the file itself before the Tiled plugin reads it:
// the pictures of its tilesets and image layers, and its size in pixels. Only a finite map whose
// tilesets are all written into the map file itself qualifies (a tileset file of its own would have to
// be read first). With its scenery already at hand, the plugin is handed the map without its tile
// layers: it would build an engine tile for every cell only for the scenery picture to replace them.
// The same document names the objects of each object layer, so that their pictures can be fetched
// while the plugin still reads it.
import { parsedMapFile } from "./mapFileDocuments.ts";
import { type MapObject, mapObjectFrom } from "./mapObject.ts";

export interface MapFileScenery {
  /** Addresses of the pictures, in file order. */
  readonly pictures: readonly string[];
  readonly width: number;
  readonly height: number;
}

function mapElement(file: string | Document): Element | undefined {
  const map = (typeof file === "string" ? parsedMapFile(file) : file).documentElement;
  return map?.tagName === "map" ? map : undefined;
}

function numberOf(element: Element, attribute: string): number {
  const value = Number(element.getAttribute(attribute) ?? "0");
  return Number.isFinite(value) ? value : 0;
}

/** Undefined when the file is no finite map with every tileset in it. */
export function mapFileScenery(file: string | Document, mapUrl: string): MapFileScenery | undefined {
  const map = mapElement(file);
  if (!map || map.getAttribute("infinite") === "1") return undefined;
  const tilesets = [...map.getElementsByTagName("tileset")];
  if (tilesets.some((tileset) => tileset.hasAttribute("source"))) return undefined;
  const pictures: string[] = [];
  for (const image of map.getElementsByTagName("image")) {
    const source = image.getAttribute("source");
    if (source) pictures.push(new URL(source, mapUrl).href);
  }
  const width = numberOf(map, "width") * numberOf(map, "tilewidth");
  const height = numberOf(map, "height") * numberOf(map, "tileheight");
  if (width <= 0 || height <= 0) return undefined;
  return { pictures, width, height };
}

/**
 * The objects of each object layer (those inside groups too) by layer name, the first layer of a name
 * winning, as written in the file: name, type or class, and place. Their properties are left to the
 * plugin's read. Undefined when an object comes from a template, whose file would have to be read first.
 */
export function mapFileObjects(
  file: string | Document,
): ReadonlyMap<string, readonly MapObject[]> | undefined {
  const map = mapElement(file);
  if (!map) return undefined;
  const layers = new Map<string, MapObject[]>();
  for (const group of map.getElementsByTagName("objectgroup")) {
    const name = group.getAttribute("name") ?? "";
    const objects: MapObject[] = [];
    for (const object of group.getElementsByTagName("object")) {
      if (object.hasAttribute("template")) return undefined;
      const attribute = (key: string) => object.getAttribute(key) ?? undefined;
      const number = (key: string) => (object.hasAttribute(key) ? numberOf(object, key) : undefined);
      objects.push(
        mapObjectFrom({
          name: attribute("name"),
          type: attribute("type"),
          class: attribute("class"),
          x: number("x"),
          y: number("y"),
          width: number("width"),
          height: number("height"),
        }),
      );
    }
    if (!layers.has(name)) layers.set(name, objects);
  }
  return layers;
}

/** Takes every tile layer (those inside groups too) out of the map's document; everything else stays. */
export function removeTileLayers(document: Document): void {
  for (const layer of [...document.getElementsByTagName("layer")]) layer.remove();
}
