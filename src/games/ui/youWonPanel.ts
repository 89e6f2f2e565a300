// The win panel: the canvas dims and a panel with the correct mark and "You won" pops up.
import { Color, type Vector, vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import { Anchor } from "../engine/anchor.ts";
import { type Effect, OpacityToEffect, ScaleToEffect } from "../engine/effects.ts";
import { canvasHeight, canvasWidth } from "../engine/game.ts";
import { GameComponent } from "../engine/gameComponent.ts";
import { RectangleComponent } from "../engine/rectangleComponent.ts";
import { SpriteComponent } from "../engine/spriteComponent.ts";
import { TextComponent } from "../engine/textComponent.ts";
import { gameColors } from "./gameColors.ts";
import { gamePictures } from "./gamePictures.ts";
import { NineSlicePanel } from "./nineSlicePanel.ts";

/**
 * Dim and pop-up are separate children, so opacity and scale animate independently. Priorities
 * stack them: the dim at 20, the panel at 21, the mark and text at 22.
 */
export class YouWonPanel extends GameComponent {
  private visibleFlag: boolean;
  private dim: RectangleComponent | undefined;
  private panel: NineSlicePanel | undefined;
  /**
   * Effects started by the latest `animate`, kept so that the next call can take them off again.
   */
  private readonly running: Effect[] = [];

  /** `shown` false: the panel starts hidden (its dim clear, its panel at no size) and pops up with show. */
  constructor(
    readonly panelSize: Vector,
    shown = true,
  ) {
    super({ priority: 20 });
    this.visibleFlag = shown;
  }

  get isVisible(): boolean {
    return this.visibleFlag;
  }

  protected override onLoad(): void {
    // Without an attached game the fixed canvas size stands in for the viewport.
    const viewportSize = this.game?.viewport.size ?? vec(canvasWidth, canvasHeight);
    this.size = viewportSize;
    this.dim = new RectangleComponent({
      size: viewportSize,
      color: Color.Black,
      opacity: 0,
      priority: this.priority,
    });
    void this.add(this.dim);
    // Centred on the viewport by anchor and position, so scaling from zero grows it out of the
    // middle.
    this.panel = new NineSlicePanel({
      imagePath: gamePictures.whiteBorder,
      inset: 20,
      size: this.panelSize,
      anchor: Anchor.center,
      position: viewportSize.scale(0.5),
      priority: this.priority + 1,
      scale: vec(0, 0),
    });
    void this.add(this.panel);
    // The contents are placed in the panel's own coordinates: for a 400 by 200 panel the centre is
    // (200, 100), the mark sits at (200, 80) and the text at (200, 120).
    const panelCenter = this.panelSize.scale(0.5);
    void this.panel.add(
      new SpriteComponent({
        imagePath: gamePictures.correct,
        anchor: Anchor.center,
        position: panelCenter.sub(vec(0, 20)),
        priority: this.priority + 2,
      }),
    );
    void this.panel.add(
      new TextComponent({
        text: lookUp("ID_YouWon"),
        color: gameColors.black,
        bold: true,
        fontSize: 24,
        anchor: Anchor.center,
        position: panelCenter.add(vec(0, 20)),
        priority: this.priority + 2,
      }),
    );
  }

  show(): void {
    // A repeated call returns here, so it does not restart the running animation.
    if (this.visibleFlag) return;
    this.visibleFlag = true;
    this.animate(1, 0.5);
  }

  hide(): void {
    if (!this.visibleFlag) return;
    this.visibleFlag = false;
    this.animate(0, 0);
  }

  private animate(panelScale: number, dimOpacity: number): void {
    const { dim, panel } = this;
    if (!dim || !panel) return;
    // `splice(0)` empties the list and hands back the old effects. Without their removal, a hide
    // during the pop-up would leave two effects pulling the same scale and opacity in opposite
    // directions.
    for (const effect of this.running.splice(0)) effect.removeFromParent();
    this.running.push(panel.addEffect(new ScaleToEffect(panelScale, 0.3)));
    this.running.push(dim.addEffect(new OpacityToEffect(dimOpacity, 0.3)));
  }
}
