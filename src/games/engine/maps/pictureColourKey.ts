// A tileset or image layer picture with a transparent colour ("trans" in Tiled): every pixel of exactly
// that colour is made transparent once, when the picture has loaded and before anything draws it.
import type { ImageSource } from "excalibur";

/** Makes every pixel of exactly `colour` ("#rrggbb") transparent in RGBA `pixels`; how many it did. */
export function keyOutPixels(pixels: Uint8ClampedArray, colour: string): number {
  const value = Number.parseInt(colour.replace(/^#/, ""), 16);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  let keyed = 0;
  for (let at = 0; at + 3 < pixels.length; at += 4) {
    if (pixels[at] === red && pixels[at + 1] === green && pixels[at + 2] === blue && pixels[at + 3] !== 0) {
      pixels[at + 3] = 0;
      keyed += 1;
    }
  }
  return keyed;
}

/** The picture a loaded image source draws, with the colour keyed out; false when it could not be. */
export function keyOutPicture(source: ImageSource, colour: string, createCanvas = defaultCanvas): boolean {
  const picture = source.image as HTMLImageElement | HTMLCanvasElement;
  const width = (picture as HTMLImageElement).naturalWidth || picture.width;
  const height = (picture as HTMLImageElement).naturalHeight || picture.height;
  if (!(width > 0 && height > 0)) return false;
  const canvas = createCanvas();
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return false;
  context.drawImage(picture, 0, 0);
  const pixels = context.getImageData(0, 0, width, height);
  keyOutPixels(pixels.data, colour);
  context.putImageData(pixels, 0, 0);
  // the engine reads its filtering and wrapping from the element, and a picture's size from its
  // natural size: the canvas stands in for the <img> with both
  for (const attribute of picture.getAttributeNames?.() ?? []) {
    canvas.setAttribute(attribute, picture.getAttribute(attribute) ?? "");
  }
  Object.defineProperty(canvas, "naturalWidth", { value: width });
  Object.defineProperty(canvas, "naturalHeight", { value: height });
  source.data = canvas as unknown as HTMLImageElement;
  return true;
}

function defaultCanvas(): HTMLCanvasElement {
  return document.createElement("canvas");
}
