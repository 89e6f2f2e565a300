// How a map object becomes a place on the canvas. Object coordinates are map pixels, which are canvas
// pixels: they are never scaled by the destination tile size.
import { type Vector, vec } from "excalibur";
import type { MapObject } from "../engine/maps/mapObject.ts";

export interface Placement {
  /** Centre of the component (its anchor is the centre). */
  readonly position: Vector;
  readonly size: Vector;
}

/** The object's (x, y) plus the map component's position. */
export function basePoint(object: MapObject, mapPosition: Vector): Vector {
  return vec(object.x + mapPosition.x, object.y + mapPosition.y);
}

/** Sprites and items: (x, y) is the bottom-left corner of the object's rectangle. */
export function placeObject(object: MapObject, mapPosition: Vector): Placement {
  const base = basePoint(object, mapPosition);
  const w = object.width;
  const h = object.height;
  return { position: vec(base.x + w / 2, base.y - h + h / 2), size: vec(w, h) };
}

/** "Position" objects: the centre of a rectangle, or the point itself when it has no size. */
export function positionPoint(object: MapObject, mapPosition: Vector): Vector {
  if (object.width > 0 && object.height > 0) return placeObject(object, mapPosition).position;
  return basePoint(object, mapPosition);
}
