// An image cut into nine parts: corners at their own size, edges stretched along one axis, the centre
// stretched both ways.
import { NineSlice, NineSliceStretch } from "excalibur";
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

  override createGraphic(): NineSlice | undefined {
    const image = this.imageValue;
    if (!image || this.size.x <= 0 || this.size.y <= 0) return undefined;
    // an inset larger than half the image would cut parts of negative size
    const inset = Math.max(
      0,
      Math.min(this.inset, Math.floor(image.width / 2), Math.floor(image.height / 2)),
    );
    return new NineSlice({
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
        drawCenter: true,
        horizontalStretch: NineSliceStretch.Stretch,
        verticalStretch: NineSliceStretch.Stretch,
      },
      tint: this.tint,
    });
  }
}
