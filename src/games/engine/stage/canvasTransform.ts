// The engine's Canvas 2D context multiplies in each picture's own transform by reading the canvas's
// transform back (a new DOMMatrix every time), multiplying and setting the product, for every picture of
// every frame. The canvas's own transform() does the same multiplication in place; most pictures carry
// no transform of their own at all, and those are left out, as are moves by nothing and scales by 1.
import type { AffineMatrix, ExcaliburGraphicsContext2DCanvas } from "excalibur";
import {
  canvasContextMultiply,
  canvasContextOf,
  canvasContextScale,
  canvasContextTranslate,
} from "../internals/excaliburInternals.ts";

const patched = new WeakSet<ExcaliburGraphicsContext2DCanvas>();

export function multiplyInPlaceIn(context: ExcaliburGraphicsContext2DCanvas): void {
  if (patched.has(context)) return;
  patched.add(context);
  canvasContextMultiply.replace(context, (matrix: AffineMatrix) => {
    // read by index: taking the matrix apart as a list walks an iterator for every picture
    const m = matrix.data;
    const a = m[0] ?? 1;
    const b = m[1] ?? 0;
    const c = m[2] ?? 0;
    const d = m[3] ?? 1;
    const e = m[4] ?? 0;
    const f = m[5] ?? 0;
    if (a === 1 && b === 0 && c === 0 && d === 1 && e === 0 && f === 0) return;
    canvasContextOf.get(context).transform(a, b, c, d, e, f);
  });
  // a picture drawn from its own corner at its own size moves and scales by nothing
  const translate = context.translate.bind(context);
  canvasContextTranslate.replace(context, (x: number, y: number) => {
    if (x === 0 && y === 0) return;
    translate(x, y);
  });
  const scale = context.scale.bind(context);
  canvasContextScale.replace(context, (x: number, y: number) => {
    if (x === 1 && y === 1) return;
    scale(x, y);
  });
}
