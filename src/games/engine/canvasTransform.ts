// The engine's Canvas 2D context multiplies in each picture's own transform by reading the canvas's
// transform back (a new DOMMatrix every time), multiplying and setting the product, for every picture of
// every frame. The canvas's own transform() does the same multiplication in place; most pictures carry
// no transform of their own at all, and those are left out.
import type { AffineMatrix, ExcaliburGraphicsContext2DCanvas } from "excalibur";

const patched = new WeakSet<ExcaliburGraphicsContext2DCanvas>();

export function multiplyInPlaceIn(context: ExcaliburGraphicsContext2DCanvas): void {
  if (patched.has(context)) return;
  patched.add(context);
  context.multiply = (matrix: AffineMatrix) => {
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = matrix.data;
    if (a === 1 && b === 0 && c === 0 && d === 1 && e === 0 && f === 0) return;
    context.__ctx.transform(a, b, c, d, e, f);
  };
}
