// Easing curves of the effects; the cubic control points are fixed so every effect eases alike.
import bezier from "bezier-easing";

export type Curve = "linear" | "easeOut" | "easeIn" | "easeInOut";

const curveFunctions: Readonly<Record<Curve, (t: number) => number>> = {
  linear: (t) => t,
  easeOut: bezier(0, 0, 0.58, 1),
  easeIn: bezier(0.42, 0, 1, 1),
  easeInOut: bezier(0.42, 0, 0.58, 1),
};

/** The curve's value at progress t (clamped to 0..1); 0 and 1 map to themselves. */
export function curveValue(curve: Curve, t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  if (clamped === 0 || clamped === 1) return clamped;
  return curveFunctions[curve](clamped);
}
