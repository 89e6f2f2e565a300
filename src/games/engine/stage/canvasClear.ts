// The engine's Canvas 2D clear goes over every pixel of the canvas twice each frame, a clear and then a
// fill with the background colour, and writes that colour out as a new string for the fill. Over an
// opaque background the fill alone leaves the same pixels, and the colour's string is kept until the
// colour changes. The engine's draw counters for its debug statistics, which no game shows, are not
// reset here.
import type { Color, ExcaliburGraphicsContext2DCanvas } from "excalibur";
import { canvasContextClear, canvasContextOf } from "../internals/excaliburInternals.ts";

const patched = new WeakSet<ExcaliburGraphicsContext2DCanvas>();

export function clearOpaquelyIn(context: ExcaliburGraphicsContext2DCanvas): void {
  if (patched.has(context)) return;
  patched.add(context);
  const engineClear = context.clear.bind(context);
  let kept: { r: number; g: number; b: number; a: number; style: string } | undefined;
  const styleOf = (colour: Color) => {
    if (!kept || kept.r !== colour.r || kept.g !== colour.g || kept.b !== colour.b || kept.a !== colour.a) {
      kept = { r: colour.r, g: colour.g, b: colour.b, a: colour.a, style: colour.toString() };
    }
    return kept.style;
  };
  canvasContextClear.replace(context, () => {
    const background = context.backgroundColor;
    if (background.a < 1) {
      engineClear();
      return;
    }
    const ctx = canvasContextOf.get(context);
    const alpha = ctx.globalAlpha;
    const composite = ctx.globalCompositeOperation;
    // whatever the last picture of the frame before left set, the background covers everything
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.fillStyle = styleOf(background);
    ctx.fillRect(0, 0, context.width, context.height);
    ctx.globalAlpha = alpha;
    ctx.globalCompositeOperation = composite;
  });
}
