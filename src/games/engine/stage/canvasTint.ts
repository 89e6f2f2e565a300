// The engine's Canvas 2D context draws pictures without their tint (only WebGL multiplies it in): this
// draws a tinted copy of each picture instead, made once per picture and colour, so that a game looks
// the same in both contexts.
import type { Color, ExcaliburGraphicsContext2DCanvas, HTMLImageSource } from "excalibur";
import { canvasContextDrawImage } from "../internals/excaliburInternals.ts";

type Drawable = HTMLImageElement | HTMLCanvasElement;

/** The context's drawImage, its arguments one by one. */
type DrawImage = (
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
const copies = new WeakMap<Drawable, Map<string, HTMLCanvasElement>>();

function isWhite(color: Color): boolean {
  return color.r === 255 && color.g === 255 && color.b === 255 && color.a === 1;
}

function sizeOf(image: Drawable): { width: number; height: number } {
  return image instanceof HTMLImageElement
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : { width: image.width, height: image.height };
}

/** Each picture's copy drawn last, and the colour it was made for: most are drawn in one tint frame after frame. */
const lastCopies = new WeakMap<Drawable, { r: number; g: number; b: number; a: number; copy: Drawable }>();

/** The picture multiplied by the colour, channel by channel, its alpha by the colour's alpha. */
export function tintedCopy(image: Drawable, tint: Color): Drawable {
  const last = lastCopies.get(image);
  if (last && last.r === tint.r && last.g === tint.g && last.b === tint.b && last.a === tint.a)
    return last.copy;
  const copy = copyTinted(image, tint);
  if (copy !== image) lastCopies.set(image, { r: tint.r, g: tint.g, b: tint.b, a: tint.a, copy });
  return copy;
}

function copyTinted(image: Drawable, tint: Color): Drawable {
  const key = `${tint.r},${tint.g},${tint.b},${tint.a}`;
  const known = copies.get(image)?.get(key);
  if (known) return known;
  const { width, height } = sizeOf(image);
  if (width === 0 || height === 0) return image;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return image;
  ctx.drawImage(image, 0, 0);
  ctx.globalCompositeOperation = "multiply";
  ctx.fillStyle = `rgb(${tint.r}, ${tint.g}, ${tint.b})`;
  ctx.fillRect(0, 0, width, height);
  // multiplying over clear pixels paints them: the picture's own alpha cuts them out again
  ctx.globalCompositeOperation = "destination-in";
  ctx.globalAlpha = tint.a;
  ctx.drawImage(image, 0, 0);
  const byTint = copies.get(image) ?? new Map<string, HTMLCanvasElement>();
  byTint.set(key, canvas);
  copies.set(image, byTint);
  return canvas;
}

/** Makes the context draw every picture with the tint in force. */
export function drawTintsIn(context: ExcaliburGraphicsContext2DCanvas): void {
  if (patched.has(context)) return;
  patched.add(context);
  const draw = context.drawImage.bind(context) as DrawImage;
  // the arguments passed on one by one: a rest list would be one more new list a picture
  const tinted: DrawImage = (image, sx, sy, sw, sh, dx, dy, dw, dh) => {
    const tint = context.tint;
    const drawable = image instanceof HTMLImageElement || image instanceof HTMLCanvasElement;
    draw(
      tint && drawable && !isWhite(tint) ? tintedCopy(image, tint) : image,
      sx,
      sy,
      sw,
      sh,
      dx,
      dy,
      dw,
      dh,
    );
  };
  canvasContextDrawImage.replace(context, tinted as ExcaliburGraphicsContext2DCanvas["drawImage"]);
}
