// One object of a map's object layer as the games read it, from the raw object of a Tiled file.

export type MapPropertyType = "bool" | "string" | "int" | "float" | "file" | "color" | "object" | "list";

export type MapProperty =
  | { readonly type: Exclude<MapPropertyType, "list">; readonly value: boolean | string | number }
  /** Tiled's list property: its items in order, each typed on its own. */
  | { readonly type: "list"; readonly value: readonly MapProperty[] };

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

export interface RawProperty {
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
  "list",
];

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A value written as text in an XML list item, read as its type says. */
function typedValue(type: string, text: string): boolean | string | number {
  if (type === "bool") return text === "true" || text === "1";
  if (type === "int" || type === "float" || type === "object") return Number(text);
  return text;
}

/**
 * The items of a list property. The plugin hands a TMX list over as the XML of its items
 * (`<item type="int" value="2"/>…`); a TMJ list is an array of typed values already.
 */
function listItems(value: unknown): RawProperty[] | undefined {
  if (Array.isArray(value)) return value as RawProperty[];
  if (typeof value !== "string") return undefined;
  const parsed = new DOMParser().parseFromString(`<list>${value}</list>`, "application/xml");
  if (parsed.getElementsByTagName("parsererror").length) return undefined;
  const items: RawProperty[] = [];
  for (const item of parsed.documentElement.children) {
    if (item.tagName !== "item") continue;
    const type = item.getAttribute("type") ?? "string";
    const inner = item.hasAttribute("value") ? (item.getAttribute("value") ?? "") : item.innerHTML;
    items.push({ type, value: type === "list" ? inner : typedValue(type, inner) });
  }
  return items;
}

function readProperty(entry: RawProperty): MapProperty | undefined {
  const declared = typeof entry.type === "string" ? entry.type : "string";
  const value = entry.value;
  if (declared === "list") {
    const items = listItems(value);
    if (!items) return undefined;
    return {
      type: "list",
      value: items.map(readProperty).filter((item): item is MapProperty => item !== undefined),
    };
  }
  const type = (propertyTypes as readonly string[]).includes(declared)
    ? (declared as Exclude<MapPropertyType, "list">)
    : "string";
  if (typeof value !== "boolean" && typeof value !== "string" && typeof value !== "number") return undefined;
  return { type, value };
}

function readProperties(raw: unknown): Map<string, MapProperty> {
  const properties = new Map<string, MapProperty>();
  if (!Array.isArray(raw)) return properties;
  for (const entry of raw as RawProperty[]) {
    if (typeof entry?.name !== "string") continue;
    const property = readProperty(entry);
    if (property) properties.set(entry.name, property);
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
