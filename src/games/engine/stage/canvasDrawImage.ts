// The engine's Canvas 2D context gathers each picture's arguments into a list, filters and maps that
// list and spreads it into the canvas's drawImage: two new lists for every picture of every frame.
// This hands the canvas the arguments as they came, as many as were given, with the same checks.
import type { ExcaliburGraphicsContext2DCanvas, HTMLImageSource } from "excalibur";
import { canvasContextDrawImage, canvasContextOf } from "../internals/excaliburInternals.ts";

export type DrawImage = (
  image: HTMLImageSource,
  sx: number,
  sy: number,
  sw?: number,
  sh?: number,
  dx?: number,
  dy?: number,
  dw?: number,
  dh?: number,
) => void;

const patched = new WeakSet<ExcaliburGraphicsContext2DCanvas>();

export function drawImagesDirectlyIn(context: ExcaliburGraphicsContext2DCanvas): void {
  if (patched.has(context)) return;
  patched.add(context);
  const engineDraw = context.drawImage.bind(context) as DrawImage;
  const direct: DrawImage = (image, sx, sy, sw, sh, dx, dy, dw, dh) => {
    // snapped coordinates are the engine's own business
    if (context.snapToPixel) return engineDraw(image, sx, sy, sw, sh, dx, dy, dw, dh);
    if (sw === 0 || sh === 0 || dw === 0 || dh === 0) return;
    if (image.width === 0 || image.height === 0) return;
    const ctx = canvasContextOf.get(context);
    ctx.globalAlpha = context.opacity;
    if (dx !== undefined) {
      ctx.drawImage(image, sx, sy, sw as number, sh as number, dx, dy as number, dw as number, dh as number);
    } else if (sw !== undefined) {
      ctx.drawImage(image, sx, sy, sw, sh as number);
    } else {
      ctx.drawImage(image, sx, sy);
    }
  };
  canvasContextDrawImage.replace(context, direct as ExcaliburGraphicsContext2DCanvas["drawImage"]);
}
