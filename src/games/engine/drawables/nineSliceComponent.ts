// An image cut into nine parts: corners at their own size, edges stretched along one axis, the centre
// stretched both ways.
import {
  Canvas,
  type Color,
  ExcaliburGraphicsContext2DCanvas,
  type Graphic,
  NineSlice,
  NineSliceStretch,
} from "excalibur";
import { type ComponentOptions, GameComponent } from "../components/gameComponent.ts";
import type { GameImage } from "../components/imageCache.ts";
import { FrameStrips } from "./frameStrips.ts";
import { nineSliceParts } from "./nineSliceParts.ts";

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
    const whole = Number.isInteger(width) && Number.isInteger(height);
    // a frame's corners keep their size: its parts may not overlap
    if (whole && Number.isInteger(inset) && 2 * inset <= width && 2 * inset <= height && image.source.image) {
      return new FrameStrips(
        () => nineSliceParts.frame(image, inset, width, height) ?? [],
        { width, height },
        {
          tint: this.tint,
        },
      );
    }
    // a frame's clear centre would be blended over most of the screen every frame for nothing
    const drawCenter = !nineSliceParts.centreIsClear(image, inset);
    const baked = drawCenter && whole;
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
      tint: baked ? undefined : this.tint,
    });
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
