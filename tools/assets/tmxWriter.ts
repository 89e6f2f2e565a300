// Tiled TMX (format 1.10) text from a map description: CSV tile layers and object layers whose
// objects carry their type in `type=`.

export interface MapProperty {
  name: string;
  type: "bool" | "string" | "int";
  /**
   * Written with String(), so false becomes "false" and 1 becomes "1".
   */
  value: string | number | boolean;
}

export interface MapObject {
  name: string;
  type: string;
  x: number;
  y: number;
  /**
   * Left out on an object that is not a point, width and height are written as 0; on a point they
   * are ignored.
   */
  width?: number;
  height?: number;
  /** A point object: no size. */
  point?: boolean;
  properties?: MapProperty[];
}

export interface TileLayer {
  name: string;
  /** Global tile ids, row by row (0 = empty). */
  data: number[];
}

export interface ObjectLayer {
  name: string;
  objects: MapObject[];
}

export interface Tileset {
  name: string;
  image: string;
  tileWidth: number;
  tileHeight: number;
  columns: number;
  tileCount: number;
}

export interface TileMapDescription {
  width: number;
  height: number;
  tileWidth: number;
  tileHeight: number;
  tileset: Tileset;
  tileLayers: TileLayer[];
  objectLayers: ObjectLayer[];
}

/**
 * The ampersand must be replaced first, or the ampersands brought in by the other replacements
 * would be escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function propertyXml(property: MapProperty): string {
  // TMX treats a property without a type as a string, so only the other types are named.
  const type = property.type === "string" ? "" : ` type="${property.type}"`;
  return `    <property name="${escapeXml(property.name)}"${type} value="${escapeXml(String(property.value))}"/>`;
}

export function tmxText(map: TileMapDescription): string {
  // A layer of the wrong length would shift or cut its rows, so all layers are checked before any
  // text is built.
  for (const layer of map.tileLayers) {
    if (layer.data.length !== map.width * map.height) {
      throw new Error(
        `Tile layer ${layer.name} has ${layer.data.length} tiles, expected ${map.width * map.height}`,
      );
    }
  }
  // Tile layers and object layers draw from one id sequence, and objects from another that runs on
  // across layers. The header needs both final counts, so it is put together last.
  let layerId = 0;
  let objectId = 0;
  const lines: string[] = [];
  const { tileset } = map;
  for (const layer of map.tileLayers) {
    layerId += 1;
    const rows: string[] = [];
    for (let row = 0; row < map.height; row++) {
      rows.push(layer.data.slice(row * map.width, (row + 1) * map.width).join(","));
    }
    lines.push(
      ` <layer id="${layerId}" name="${escapeXml(layer.name)}" width="${map.width}" height="${map.height}">`,
      `  <data encoding="csv">`,
      rows.join(",\n"),
      "</data>",
      " </layer>",
    );
  }
  for (const layer of map.objectLayers) {
    layerId += 1;
    lines.push(` <objectgroup id="${layerId}" name="${escapeXml(layer.name)}">`);
    for (const object of layer.objects) {
      objectId += 1;
      const size = object.point ? "" : ` width="${object.width ?? 0}" height="${object.height ?? 0}"`;
      const head = `  <object id="${objectId}" name="${escapeXml(object.name)}" type="${escapeXml(object.type)}" x="${object.x}" y="${object.y}"${size}`;
      const inner: string[] = [];
      if (object.properties?.length) {
        inner.push(
          "   <properties>",
          ...object.properties.map((p) => ` ${propertyXml(p)}`),
          "   </properties>",
        );
      }
      if (object.point) inner.push("   <point/>");
      // An object without properties or a point closes itself; otherwise the inner elements go
      // between its opening and closing tags.
      lines.push(inner.length ? `${head}>\n${inner.join("\n")}\n  </object>` : `${head}/>`);
    }
    lines.push(" </objectgroup>");
  }
  const imageWidth = tileset.columns * tileset.tileWidth;
  // A partly filled last row still takes up a full row of the picture, hence the rounding up.
  const imageHeight = Math.ceil(tileset.tileCount / tileset.columns) * tileset.tileHeight;
  // With firstgid 1, tile ids start at 1 and 0 stays free for empty cells. The empty last entry
  // ends the text with a line break.
  return [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<map version="1.10" tiledversion="1.10.2" orientation="orthogonal" renderorder="right-down" width="${map.width}" height="${map.height}" tilewidth="${map.tileWidth}" tileheight="${map.tileHeight}" infinite="0" nextlayerid="${layerId + 1}" nextobjectid="${objectId + 1}">`,
    ` <tileset firstgid="1" name="${escapeXml(tileset.name)}" tilewidth="${tileset.tileWidth}" tileheight="${tileset.tileHeight}" tilecount="${tileset.tileCount}" columns="${tileset.columns}">`,
    `  <image source="${escapeXml(tileset.image)}" width="${imageWidth}" height="${imageHeight}"/>`,
    " </tileset>",
    ...lines,
    "</map>",
    "",
  ].join("\n");
}
