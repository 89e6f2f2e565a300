// What a map file's scenery is drawn from, read from the file itself before the Tiled plugin reads it:
// the pictures of its tilesets and image layers, and its size in pixels. Only a finite map whose
// tilesets are all written into the map file itself qualifies (a tileset file of its own would have to
// be read first). With its scenery already at hand, the plugin is handed the map without its tile
// layers: it would build an engine tile for every cell only for the scenery picture to replace them.

export interface MapFileScenery {
  /** Addresses of the pictures, in file order. */
  readonly pictures: readonly string[];
  readonly width: number;
  readonly height: number;
}

function parsed(text: string): Element | undefined {
  const map = new DOMParser().parseFromString(text, "application/xml").documentElement;
  return map?.tagName === "map" ? map : undefined;
}

function numberOf(element: Element, attribute: string): number {
  const value = Number(element.getAttribute(attribute) ?? "0");
  return Number.isFinite(value) ? value : 0;
}

/** Undefined when the file is no finite map with every tileset in it. */
export function mapFileScenery(text: string, mapUrl: string): MapFileScenery | undefined {
  const map = parsed(text);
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

/** The map file without its tile layers (those inside groups too); everything else as it was. */
export function withoutTileLayers(text: string): string {
  const document = new DOMParser().parseFromString(text, "application/xml");
  for (const layer of [...document.getElementsByTagName("layer")]) layer.remove();
  return new XMLSerializer().serializeToString(document);
}
