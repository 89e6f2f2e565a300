// Shows a sprite-sheet animation at the component's size. Its frames follow game time, the clock of
// the game's waits and effects, so an animation keeps pace with the scene however slow the frames are.
import type { Sprite } from "excalibur";
import { type ComponentOptions, GameComponent } from "../components/gameComponent.ts";
import type { SpriteSheetAnimation } from "./spriteSheetAnimation.ts";

export interface AnimationOptions extends ComponentOptions {
  animation: SpriteSheetAnimation;
}

export class AnimationComponent extends GameComponent {
  readonly animation: SpriteSheetAnimation;
  private playedSeconds = 0;
  private frame = 0;
  private sprites: { readonly key: string; readonly frames: readonly Sprite[] } | undefined;

  constructor(options: AnimationOptions) {
    super(options);
    this.animation = options.animation;
  }

  /** The frame shown now, counted from 0. */
  get frameIndex(): number {
    return this.frame;
  }

  override update(dt: number): void {
    this.playedSeconds += dt;
    const frame = this.animation.frameAt(this.playedSeconds);
    if (frame === this.frame) return;
    this.frame = frame;
    this.invalidateGraphic();
  }

  override createGraphic(): Sprite | undefined {
    const { x: width, y: height } = this.size;
    if (width <= 0 || height <= 0) return undefined;
    // the frames are cut once for a size and tint
    const key = `${width}x${height}:${this.tint?.toString() ?? ""}`;
    if (this.sprites?.key !== key) {
      this.sprites = { key, frames: this.animation.frameSprites(width, height, this.tint) };
    }
    return this.sprites.frames[this.frame];
  }
}
