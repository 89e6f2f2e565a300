// A sprite placed from a map object: its picture is the folder, "/", the object's name and ".png".
import { log } from "../../platform/logger.ts";
import { Anchor } from "../engine/components/anchor.ts";
import type { ComponentOptions } from "../engine/components/gameComponent.ts";
import { SpriteComponent } from "../engine/drawables/spriteComponent.ts";

export interface MapSpriteOptions extends ComponentOptions {
  folder: string;
  name: string;
}

/** The picture of a map object, by path under "assets/images/"; a character's still too. */
export function mapObjectPicture(folder: string, name: string): string {
  return `${folder}/${name}.png`;
}

export class MapSprite extends SpriteComponent {
  readonly folder: string;
  readonly name: string;

  constructor(options: MapSpriteOptions) {
    super({
      ...options,
      anchor: options.anchor ?? Anchor.center,
      imagePath: mapObjectPicture(options.folder, options.name),
    });
    this.folder = options.folder;
    this.name = options.name;
  }

  protected override onImageFailed(_path: string, error: unknown): void {
    log(`Error loading sprite for ${this.name}: ${String(error)}`);
  }
}
