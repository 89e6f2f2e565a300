// Map files as Tiled's older versions, and makers' own tools, write them, made into the form the Tiled
// plugin reads, before it reads them:
// - a tileset without "tilecount" and "columns" (Tiled computes them from the picture's size, margin
//   and spacing) would cover no gid at all;
// - a tileset of single pictures whose ids have gaps covers gids up to its highest id, not only as many
//   as it holds pictures;
// - layer data written as one <tile gid="…"/> element a cell (no encoding) is read as CSV.
// It also names the colour each picture keys out ("trans"), which the plugin ignores.
import { tilesetColumns } from "./mapFileCheck.ts";

function childElements(element: Element, tag: string): Element[] {
  return [...element.children].filter((child) => child.tagName === tag);
}

function numberAttribute(element: Element | undefined, attribute: string): number | undefined {
  if (!element?.hasAttribute(attribute)) return undefined;
  const value = Number(element.getAttribute(attribute));
  return Number.isFinite(value) ? value : undefined;
}

/** Fills in the count and columns of a tileset that does not write them; whether it changed. */
function completeTileset(tileset: Element): boolean {
  if (tileset.hasAttribute("source")) return false;
  const image = childElements(tileset, "image")[0];
  const count = numberAttribute(tileset, "tilecount");
  if (image) {
    if (count !== undefined && tileset.hasAttribute("columns")) return false;
    const margin = numberAttribute(tileset, "margin") ?? 0;
    const spacing = numberAttribute(tileset, "spacing") ?? 0;
    const width = numberAttribute(image, "width");
    const height = numberAttribute(image, "height");
    const tileWidth = numberAttribute(tileset, "tilewidth") ?? 0;
    const tileHeight = numberAttribute(tileset, "tileheight") ?? 0;
    // without the picture's size the count stays unknown: the plugin's own message names the gid
    if (width === undefined || height === undefined) return false;
    const columns = tilesetColumns(width, tileWidth, margin, spacing);
    const rows = tilesetColumns(height, tileHeight, margin, spacing);
    if (!tileset.hasAttribute("columns")) tileset.setAttribute("columns", String(columns));
    if (count === undefined) tileset.setAttribute("tilecount", String(columns * rows));
    return true;
  }
  const ids = childElements(tileset, "tile").map((tile) => numberAttribute(tile, "id") ?? 0);
  const covered = ids.length ? Math.max(...ids) + 1 : 0;
  let changed = false;
  if (count === undefined || count < covered) {
    tileset.setAttribute("tilecount", String(Math.max(count ?? 0, covered)));
    changed = true;
  }
  if (!tileset.hasAttribute("columns")) {
    tileset.setAttribute("columns", "0");
    changed = true;
  }
  return changed;
}

/** Cells written as <tile> elements, as CSV; whether it changed. */
function csvFromTileElements(data: Element): boolean {
  if (data.hasAttribute("encoding")) return false;
  const holders = [data, ...childElements(data, "chunk")];
  let changed = false;
  for (const holder of holders) {
    const tiles = childElements(holder, "tile");
    if (tiles.length === 0) continue;
    const gids = tiles.map((tile) => tile.getAttribute("gid") ?? "0");
    for (const tile of tiles) tile.remove();
    holder.textContent = gids.join(",");
    changed = true;
  }
  if (changed || childElements(data, "chunk").length > 0) {
    data.setAttribute("encoding", "csv");
    changed = true;
  }
  return changed;
}

/** Puts the file's tilesets and layer data into the form the plugin reads; whether anything changed. */
export function completeMapDocument(document: Document): boolean {
  let changed = false;
  for (const tileset of document.getElementsByTagName("tileset"))
    changed = completeTileset(tileset) || changed;
  for (const data of document.getElementsByTagName("data")) changed = csvFromTileElements(data) || changed;
  return changed;
}

/** A picture and the colour it keys out, "#rrggbb". */
export interface KeyedPicture {
  readonly url: string;
  readonly colour: string;
}

/** Every picture of the file that names a transparent colour, by its address. */
export function transparentPictures(document: Document, fileUrl: string): KeyedPicture[] {
  const pictures: KeyedPicture[] = [];
  for (const image of document.getElementsByTagName("image")) {
    const source = image.getAttribute("source");
    const trans = (image.getAttribute("trans") ?? "").replace(/^#/, "");
    if (!source || !/^[0-9a-f]{6}$/i.test(trans)) continue;
    pictures.push({ url: new URL(source, fileUrl).href, colour: `#${trans.toLowerCase()}` });
  }
  return pictures;
}

/** A picture's size in pixels, or undefined when it cannot be read. */
export type PictureSizeReader = (url: string) => Promise<{ width: number; height: number } | undefined>;

/** The picture's size from its file, decoded off the page's thread where the browser can. */
export const fetchedPictureSize: PictureSizeReader = async (url) => {
  if (typeof createImageBitmap !== "function") return undefined;
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const bitmap = await createImageBitmap(await response.blob());
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
};

/**
 * Writes the size of each tileset picture that does not state it (Tiled's oldest files), which the
 * tileset's tile count and columns are computed from; whether anything changed.
 */
export async function completePictureSizes(
  document: Document,
  fileUrl: string,
  readSize: PictureSizeReader = fetchedPictureSize,
): Promise<boolean> {
  let changed = false;
  for (const tileset of document.getElementsByTagName("tileset")) {
    const image = childElements(tileset, "image")[0];
    const source = image?.getAttribute("source");
    if (!image || !source || (image.hasAttribute("width") && image.hasAttribute("height"))) continue;
    const size = await readSize(new URL(source, fileUrl).href);
    if (!size) continue;
    image.setAttribute("width", String(size.width));
    image.setAttribute("height", String(size.height));
    changed = true;
  }
  return changed;
}
