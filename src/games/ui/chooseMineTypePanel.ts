// The message strip of the threats game: "Choose the mine type" at the start, then short red hints.
import { vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { type Effect, ScaleToEffect } from "../engine/components/effects.ts";
import { GameComponent } from "../engine/components/gameComponent.ts";
import { TextComponent } from "../engine/drawables/textComponent.ts";
import { gameColors } from "./gameColors.ts";
import { gamePictures } from "./gamePictures.ts";
import { NineSlicePanel } from "./nineSlicePanel.ts";

export class ChooseMineTypePanel extends GameComponent {
  /**
   * The state last asked for. It flips at once, while the scale takes 0.2 to follow.
   */
  private visibleFlag = true;
  /**
   * Undefined until onLoad has run; until then message is empty.
   */
  private text: TextComponent | undefined;
  private scaleEffect: Effect | undefined;

  constructor() {
    super({ position: vec(270, 180), size: vec(600, 60), anchor: Anchor.centerLeft, priority: 7 });
  }

  get isVisible(): boolean {
    return this.visibleFlag;
  }

  get message(): string {
    return this.text?.text ?? "";
  }

  protected override onLoad(): void {
    // Children are placed from the anchor point, so this leads back to the top-left corner: with
    // an anchor of (0, 0.5) and a size of 600×60 it is (0, -30), and the text centre lands at
    // (300, 0).
    const topLeftFromAnchor = vec(0 - this.anchor.x * this.size.x, 0 - this.anchor.y * this.size.y);
    void this.add(
      new NineSlicePanel({
        imagePath: gamePictures.whiteBorder,
        inset: 20,
        position: topLeftFromAnchor,
        size: this.size,
      }),
    );
    this.text = new TextComponent({
      text: lookUp("ID_ChooseMineType"),
      color: gameColors.black,
      bold: true,
      fontSize: 22,
      anchor: Anchor.center,
      position: topLeftFromAnchor.add(this.size.scale(0.5)),
    });
    void this.add(this.text);
    // Applies a visibility change made before loading, without animating it.
    this.scale = this.visibleFlag ? vec(1, 1) : vec(0, 0);
  }

  /**
   * Before loading, the text is not kept and only the visibility changes. A panel already visible
   * gets the new words with no scale effect.
   */
  showMessage(key: string): void {
    if (this.text) {
      this.text.text = lookUp(key);
      this.text.color = gameColors.red;
    }
    if (!this.visibleFlag) {
      this.visibleFlag = true;
      this.scaleTo(1);
    }
  }

  /**
   * Resolves when the shrinking starts, not when it ends. Without a delay the flag changes before
   * the call returns; without a game there is nothing to wait for.
   */
  async hide(afterSeconds = 0): Promise<void> {
    if (!this.visibleFlag) return;
    if (afterSeconds > 0) await this.game?.wait(afterSeconds);
    this.visibleFlag = false;
    this.scaleTo(0);
  }

  private scaleTo(factor: number): void {
    // Drops the previous effect first, so that a grow and a shrink do not both drive the scale.
    this.scaleEffect?.removeFromParent();
    this.scaleEffect = this.addEffect(new ScaleToEffect(factor, 0.2));
  }
}
