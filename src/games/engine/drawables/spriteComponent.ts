// A picture drawn at the component's size.
import { Sprite, vec } from "excalibur";
import { log } from "../../../platform/logger.ts";
import { type ComponentOptions, GameComponent } from "../components/gameComponent.ts";
import type { GameImage } from "../components/imageCache.ts";

export interface SpriteOptions extends ComponentOptions {
  image?: GameImage;
  /** Loaded from the image cache in the load step; without a size the sprite takes the image's size. */
  imagePath?: string;
}

export class SpriteComponent extends GameComponent {
  private imageValue: GameImage | undefined;
  readonly imagePath: string | undefined;

  constructor(options: SpriteOptions = {}) {
    super(options);
    this.imageValue = options.image;
    this.imagePath = options.imagePath;
  }

  protected override async onLoad(): Promise<void> {
    const path = this.imagePath;
    const game = this.game;
    if (!path || !game || this.imageValue) return;
    try {
      this.image = await game.images.load(path);
      if (this.size.x === 0 && this.size.y === 0 && this.image)
        this.size = vec(this.image.width, this.image.height);
    } catch (error) {
      // a closed game says nothing more
      if (!game.isDetached) this.onImageFailed(path, error);
    }
  }

  /** The sprite stays without a picture; subclasses word the log line. */
  protected onImageFailed(path: string, error: unknown): void {
    log(`Error loading image ${path}: ${String(error)}`);
  }

  get image(): GameImage | undefined {
    return this.imageValue;
  }

  set image(value: GameImage | undefined) {
    this.imageValue = value;
    this.invalidateGraphic();
  }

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
