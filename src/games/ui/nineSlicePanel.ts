// A nine-slice panel loaded by picture path, optionally tinted (modulate).
import type { Color, Vector } from "excalibur";
import { log } from "../../platform/logger.ts";
import { NineSliceComponent } from "../engine/drawables/nineSliceComponent.ts";

export interface NineSlicePanelOptions {
  imagePath: string;
  inset: number;
  position?: Vector;
  size?: Vector;
  anchor?: Vector;
  priority?: number;
  tint?: Color;
  opacity?: number;
  scale?: Vector;
}

/**
 * The picture path is kept at construction and fetched on load. A failed load is caught in onLoad,
 * so the panel stays in place without its picture.
 */
export class NineSlicePanel extends NineSliceComponent {
  readonly imagePath: string;

  constructor(options: NineSlicePanelOptions) {
    super(options);
    this.imagePath = options.imagePath;
    if (options.tint) this.tint = options.tint;
  }

  protected override async onLoad(): Promise<void> {
    // Held in a local so that the catch block asks the same game that started the load, whatever
    // this.game has become during the await.
    const game = this.game;
    if (!game) return;
    try {
      this.image = await game.images.load(this.imagePath);
    } catch (error) {
      if (!game.isDetached) log(`Error loading panel image ${this.imagePath}: ${String(error)}`);
    }
  }
}
