// The anchor points the games use: where on a component its position lies, as a fraction of its size.
import { type Vector, vec } from "excalibur";

export const Anchor = {
  topLeft: vec(0, 0),
  center: vec(0.5, 0.5),
  centerLeft: vec(0, 0.5),
  topCenter: vec(0.5, 0),
} as const satisfies Record<string, Vector>;
