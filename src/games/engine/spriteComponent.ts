// A picture drawn at the component's size.
import { Sprite } from "excalibur";
import { type ComponentOptions, GameComponent } from "./gameComponent.ts";
import type { GameImage } from "./imageCache.ts";

export interface SpriteOptions extends ComponentOptions {
  image?: GameImage;
}

export class SpriteComponent extends GameComponent {
  private imageValue: GameImage | undefined;

  constructor(options: SpriteOptions = {}) {
    super(options);
    this.imageValue = options.image;
  }

  /**
   * The accessor pair hides the field so that no later change of picture can skip the redraw
   * request in the setter.
   */
  get image(): GameImage | undefined {
    return this.imageValue;
  }

  set image(value: GameImage | undefined) {
    this.imageValue = value;
    this.invalidateGraphic();
  }

  /**
   * Without an image, or with a width or height of zero or less, there is no graphic. Otherwise
   * the whole image is stretched to the component's size, proportions not kept: 64 × 32 shown at
   * 128 × 128 doubles across and quadruples down.
   */
  override createGraphic(): Sprite | undefined {
    const image = this.imageValue;
    if (!image || this.size.x <= 0 || this.size.y <= 0) return undefined;
    return new Sprite({
      image: image.source,
      sourceView: { x: 0, y: 0, width: image.width, height: image.height },
      destSize: { width: this.size.x, height: this.size.y },
      tint: this.tint,
    });
  }
}
