// Shows a sprite-sheet animation at the component's size.
import type { Animation } from "excalibur";
import { type ComponentOptions, GameComponent } from "./gameComponent.ts";
import type { SpriteSheetAnimation } from "./spriteSheetAnimation.ts";

/**
 * Turns a component's sprite-sheet animation into an engine graphic, built from the component's
 * size and tint when createGraphic is called.
 */
export interface AnimationOptions extends ComponentOptions {
  animation: SpriteSheetAnimation;
}

export class AnimationComponent extends GameComponent {
  readonly animation: SpriteSheetAnimation;

  constructor(options: AnimationOptions) {
    super(options);
    this.animation = options.animation;
  }

  override createGraphic(): Animation | undefined {
    // A width or height of zero or less gives no graphic: 0 by 40 returns undefined.
    if (this.size.x <= 0 || this.size.y <= 0) return undefined;
    return this.animation.toEngineAnimation(this.size.x, this.size.y, this.tint);
  }
}
