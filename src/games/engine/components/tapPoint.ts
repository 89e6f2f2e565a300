// From a point on the screen to a point of the 1280×720 canvas box, whatever its scale.
import { type Vector, vec } from "excalibur";
import { canvasHeight, canvasWidth } from "./game.ts";

export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The canvas point, clamped to 0..1280 × 0..720; undefined while the box has no layout. */
export function canvasPointFor(
  clientX: number,
  clientY: number,
  box: BoxRect | undefined,
): Vector | undefined {
  if (!box || box.width <= 0 || box.height <= 0) return undefined;
  const x = ((clientX - box.left) * canvasWidth) / box.width;
  const y = ((clientY - box.top) * canvasHeight) / box.height;
  return vec(Math.min(canvasWidth, Math.max(0, x)), Math.min(canvasHeight, Math.max(0, y)));
}

export function formatPoint(point: Vector): string {
  return `(${point.x}, ${point.y})`;
}
