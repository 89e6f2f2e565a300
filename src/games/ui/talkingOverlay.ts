// Shown while the narrator speaks: the canvas dims, a blue panel with a speaker and "Talking" pops
// up, and a hitbox over everything stands for "taps are ignored now".
import { Color, type Vector, vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import { log } from "../../platform/logger.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { type Effect, MoveToEffect, OpacityToEffect, ScaleToEffect } from "../engine/components/effects.ts";
import { canvasHeight, canvasWidth } from "../engine/components/game.ts";
import { GameComponent } from "../engine/components/gameComponent.ts";
import { RectangleHitbox } from "../engine/components/hitbox.ts";
import { AnimationComponent } from "../engine/drawables/animationComponent.ts";
import { SpriteSheetAnimation, type SpriteSheetSpec } from "../engine/drawables/spriteSheetAnimation.ts";
import { TextComponent } from "../engine/drawables/textComponent.ts";
import { gameColors } from "./gameColors.ts";
import { gamePictures } from "./gamePictures.ts";
import { NineSlicePanel } from "./nineSlicePanel.ts";

/**
 * Four frames in two rows of two cover 256 by 256 pixels, and one pass takes 4 × 0.15 = 0.6 s.
 */
export const speakerSheet: SpriteSheetSpec = {
  frameCount: 4,
  framesPerRow: 2,
  frameWidth: 128,
  frameHeight: 128,
  stepTime: 0.15,
};

/**
 * Shared by the panel and by onPanel, so that its contents stay centred if the size changes.
 */
const panelSize = vec(300, 100);

/** Every picture the overlay draws; a game may ask for them ahead of its first narration. */
export const talkingOverlayPictures: readonly string[] = [
  gamePictures.white,
  gamePictures.whiteRounded,
  gamePictures.speaker,
];

/** Speaker and caption are laid out from the middle of the panel (its anchor point). */
function onPanel(offset: Vector): Vector {
  // For example, an offset of (0, -16) from the middle (150, 50) gives (150, 34).
  return panelSize.scale(0.5).add(offset);
}

/**
 * Made for one narration: adding it builds the parts out of sight, show brings them in, and hide
 * animates them out and removes the overlay. The hitbox is there from load until removal, so it
 * does not depend on show.
 */
export class TalkingOverlay extends GameComponent {
  private dim: NineSlicePanel | undefined;
  private panel: NineSlicePanel | undefined;
  /**
   * Effects started by the latest show or hide, kept so that the opposite call can stop them.
   */
  private readonly running: Effect[] = [];

  constructor(priority = 30) {
    super({ position: vec(0, 0), size: vec(canvasWidth, canvasHeight), priority });
  }

  /** True once the dim layer and the panel exist. */
  get hasParts(): boolean {
    return this.dim !== undefined && this.panel !== undefined;
  }

  /**
   * Everything up to the speaker is made before the first await, so show works without waiting for
   * the sheet. Keep new awaits below the creation of the dim layer and the panel, or a show right
   * after adding would do nothing.
   */
  protected override async onLoad(): Promise<void> {
    const viewportSize = this.game?.viewport.size ?? vec(canvasWidth, canvasHeight);
    this.dim = new NineSlicePanel({
      imagePath: gamePictures.white,
      inset: 20,
      size: viewportSize,
      tint: Color.fromRGB(0, 0, 0, 0.5),
      opacity: 0,
      priority: 0,
    });
    void this.add(this.dim);
    this.panel = new NineSlicePanel({
      imagePath: gamePictures.whiteRounded,
      inset: 25,
      anchor: Anchor.center,
      position: vec(740, 150),
      size: panelSize,
      tint: gameColors.talkingPanelBlue,
      scale: vec(0, 0),
      priority: 1,
    });
    void this.add(this.panel);
    void this.panel.add(
      new TextComponent({
        text: lookUp("ID_Talking"),
        color: gameColors.white,
        bold: true,
        fontSize: 18,
        anchor: Anchor.topCenter,
        position: onPanel(vec(0, 8)),
        priority: 2,
      }),
    );
    // Priority 3 places the hitbox over the dim layer (0) and the panel (1).
    void this.add(new RectangleHitbox({ size: viewportSize, priority: 3 }));
    log(`Loading speaker sprite from: ${gamePictures.speaker}`);
    try {
      // Having no game is turned into a rejection, so it ends in the same catch as a failed load
      // and the overlay goes on without a speaker.
      const image = await (this.game
        ? this.game.images.load(gamePictures.speaker)
        : Promise.reject("no game"));
      void this.panel.add(
        new AnimationComponent({
          animation: new SpriteSheetAnimation(image, speakerSheet),
          size: vec(48, 48),
          anchor: Anchor.center,
          position: onPanel(vec(0, -16)),
          priority: 2,
        }),
      );
    } catch (error) {
      if (!this.game?.isDetached) log(`Error loading speaker sprite sheet: ${String(error)}`);
    }
  }

  show(): void {
    const { dim, panel } = this;
    // Before the parts exist the call is dropped, not remembered for later.
    if (!dim || !panel) return;
    this.stopRunning();
    this.running.push(dim.addEffect(new OpacityToEffect(1, 0.3, "easeOut")));
    this.running.push(panel.addEffect(new ScaleToEffect(1, 0.3, "easeOut")));
  }

  hide(): void {
    const { dim, panel } = this;
    if (!dim || !panel) {
      this.removeFromParent();
      return;
    }
    this.stopRunning();
    this.running.push(dim.addEffect(new OpacityToEffect(0, 0.3, "easeOut")));
    // The panel is anchored at its centre, so at y = -150 its lower edge is at -100, clear of the
    // top of the canvas.
    this.running.push(
      panel.addEffect(new MoveToEffect(vec(panel.position.x, -(panel.size.y / 2) - 100), 0.3, "easeIn")),
    );
    const game = this.game;
    if (!game) return;
    this.run(async () => {
      // The same 0.3 s as the two effects above; a shorter wait would cut them off.
      await game.wait(0.3);
      // Something else may have removed the overlay during the wait.
      if (this.isMounted) this.removeFromParent();
    });
  }

  private stopRunning(): void {
    // splice(0) empties the list and returns its old contents, so the caller can push its new
    // effects straight away.
    for (const effect of this.running.splice(0)) effect.removeFromParent();
  }
}
