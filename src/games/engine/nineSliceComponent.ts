// An image cut into nine parts: corners at their own size, edges stretched along one axis, the centre
// stretched both ways.
import {
  Canvas,
  type Color,
  ExcaliburGraphicsContext2DCanvas,
  type Graphic,
  type ImageSource,
  NineSlice,
  NineSliceStretch,
} from "excalibur";
import { FrameStrips } from "./frameStrips.ts";
import { type ComponentOptions, GameComponent } from "./gameComponent.ts";
import type { GameImage } from "./imageCache.ts";

export interface NineSliceOptions extends ComponentOptions {
  image?: GameImage;
  /** Width of every border strip in image pixels. */
  inset: number;
}

export class NineSliceComponent extends GameComponent {
  private imageValue: GameImage | undefined;
  readonly inset: number;

  constructor(options: NineSliceOptions) {
    super(options);
    this.imageValue = options.image;
    this.inset = options.inset;
  }

  get image(): GameImage | undefined {
    return this.imageValue;
  }

  set image(value: GameImage | undefined) {
    this.imageValue = value;
    this.invalidateGraphic();
  }

  override createGraphic(): Graphic | undefined {
    const image = this.imageValue;
    const { x: width, y: height } = this.size;
    if (!image || width <= 0 || height <= 0) return undefined;
    // an inset larger than half the image would cut parts of negative size
    const inset = Math.max(
      0,
      Math.min(this.inset, Math.floor(image.width / 2), Math.floor(image.height / 2)),
    );
    // a frame's clear centre would be blended over most of the screen every frame for nothing
    const drawCenter = !centreIsClear(image, inset);
    const whole = Number.isInteger(width) && Number.isInteger(height);
    const baked = drawCenter && whole;
    // a frame's corners keep their size: its strips are as wide as the inset, and may not overlap
    const stripped =
      !drawCenter && whole && Number.isInteger(inset) && 2 * inset <= width && 2 * inset <= height;
    const slices = new NineSlice({
      width: this.size.x,
      height: this.size.y,
      source: image.source,
      sourceConfig: {
        width: image.width,
        height: image.height,
        topMargin: inset,
        leftMargin: inset,
        bottomMargin: inset,
        rightMargin: inset,
      },
      destinationConfig: {
        drawCenter,
        horizontalStretch: NineSliceStretch.Stretch,
        verticalStretch: NineSliceStretch.Stretch,
      },
      // a baked picture takes the tint as a whole
      tint: baked || stripped ? undefined : this.tint,
    });
    if (stripped) return new FrameStrips(slices, { width, height }, inset, { tint: this.tint });
    return baked ? bakedSlices(slices, width, height, this.tint) : slices;
  }
}

/**
 * The nine parts drawn once into one picture of the panel's size, as the Canvas 2D context draws them:
 * the engine then draws one picture a frame instead of nine. A panel with a clear centre keeps its eight
 * parts, which leave the centre out; a whole picture would blend it.
 */
function bakedSlices(slices: NineSlice, width: number, height: number, tint: Color | undefined): Canvas {
  return new Canvas({
    width,
    height,
    cache: true,
    smoothing: true,
    tint,
    draw: (ctx) => {
      const context = new ExcaliburGraphicsContext2DCanvas({
        canvasElement: ctx.canvas,
        context: ctx,
        antialiasing: true,
        enableTransparency: true,
      });
      slices.draw(context, 0, 0);
    },
  });
}

/** Whether the centre part of each picture, for each inset, is fully transparent. */
const clearCentres = new WeakMap<ImageSource, Map<number, boolean>>();

/** Fully transparent centre part; false where the pixels cannot be read. */
export function centreIsClear(image: GameImage, inset: number): boolean {
  const known = clearCentres.get(image.source)?.get(inset);
  if (known !== undefined) return known;
  const clear = readCentreClear(image, inset);
  const byInset = clearCentres.get(image.source) ?? new Map<number, boolean>();
  byInset.set(inset, clear);
  clearCentres.set(image.source, byInset);
  return clear;
}

function readCentreClear(image: GameImage, inset: number): boolean {
  const picture = image.source.image as HTMLImageElement | undefined;
  const width = image.width - 2 * inset;
  const height = image.height - 2 * inset;
  if (!picture || width <= 0 || height <= 0 || typeof document === "undefined") return false;
  try {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return false;
    ctx.drawImage(picture, inset, inset, width, height, 0, 0, width, height);
    const pixels = ctx.getImageData(0, 0, width, height).data;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return false;
    return true;
  } catch {
    return false;
  }
}
