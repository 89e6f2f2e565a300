// One object of a map's object layer as the games read it, from the raw object of a Tiled file.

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

export interface RawObject {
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
