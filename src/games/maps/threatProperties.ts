// The custom properties of a threat object: "safe" and "type".
import type { MapObject, MapProperty } from "../engine/maps/mapObject.ts";

/** A bool gives its value; a string is true for "true" in any case or "1"; an integer for 1; else false. */
export function isSafeProperty(property: MapProperty | undefined): boolean {
  if (!property) return false;
  const { type, value } = property;
  if (type === "bool") return value === true;
  if (type === "string" && typeof value === "string") return value.toLowerCase() === "true" || value === "1";
  if (type === "int") return value === 1;
  return false;
}

/** The "type" property as text, or undefined when missing. */
export function threatTypeProperty(property: MapProperty | undefined): string | undefined {
  return property === undefined ? undefined : String(property.value);
}

export function threatFacts(object: MapObject): { safe: boolean; type: string | undefined } {
  return {
    safe: isSafeProperty(object.properties.get("safe")),
    type: threatTypeProperty(object.properties.get("type")),
  };
}
