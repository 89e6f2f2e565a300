// The explosion: a looping 16-frame sheet shown 200×200 centred on a point.
import { type Vector, vec } from "excalibur";
import { log } from "../../platform/logger.ts";
import { Anchor } from "../engine/components/anchor.ts";
import type { ImageCache } from "../engine/components/imageCache.ts";
import { AnimationComponent } from "../engine/drawables/animationComponent.ts";
import { SpriteSheetAnimation, type SpriteSheetSpec } from "../engine/drawables/spriteSheetAnimation.ts";
import { gamePictures } from "./gamePictures.ts";

/**
 * Sixteen frames at 4 per row make 4 rows, a 512×512 area of the image; one pass takes 16 × 0.05 =
 * 0.8.
 */
export const explosionSheet: SpriteSheetSpec = {
  frameCount: 16,
  framesPerRow: 4,
  frameWidth: 128,
  frameHeight: 128,
  stepTime: 0.05,
};

/** The animation component, or undefined (logged) when the sheet cannot be loaded. */
export async function loadExplosionAnimation(
  images: ImageCache,
  center: Vector,
  priority = 0,
): Promise<AnimationComponent | undefined> {
  try {
    // Awaited inside the try, so that a rejected load is caught here instead of reaching the
    // caller.
    const image = await images.load(gamePictures.explosion);
    // The component is only built here; the caller has to add it to the game. Its 200×200 size
    // enlarges the 128×128 frames about 1.56 times.
    return new AnimationComponent({
      animation: new SpriteSheetAnimation(image, explosionSheet),
      size: vec(200, 200),
      anchor: Anchor.center,
      position: center,
      priority,
    });
  } catch (error) {
    log(`Error loading explosion animation: ${String(error)}`);
    return undefined;
  }
}
