// A passive rectangle hitbox child. Nothing reads collisions: taps are hit-tested by the games, so the
// box only records its area and draws nothing.
import { type ComponentOptions, GameComponent } from "./gameComponent.ts";

export type CollisionType = "passive";

export class RectangleHitbox extends GameComponent {
  readonly collisionType: CollisionType = "passive";

  constructor(options: ComponentOptions = {}) {
    super(options);
  }

  /** Covers its parent when no size is given. */
  protected override onLoad(): void {
    const parent = this.parent;
    if (parent && this.size.x === 0 && this.size.y === 0) this.size = parent.size;
  }
}
