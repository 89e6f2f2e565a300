// An empty scene with only the back button.
import type { Vector } from "excalibur";
import { Anchor } from "../engine/components/anchor.ts";
import { MiniGame } from "../engine/stage/miniGame.ts";
import { cornerBackButton, type GameBackButton } from "../ui/gameBackButton.ts";

export class PickUxoGame extends MiniGame {
  private backButton: GameBackButton | undefined;

  protected override onLoad(): void {
    this.viewfinderAnchor = Anchor.topLeft;
    this.backButton = cornerBackButton(this.callbacks.onExit);
    void this.viewport.add(this.backButton);
    // Nothing is waited for here, so the host is told within the same call.
    this.callbacks.onLoaded();
  }

  handleTapDown(point: Vector): void {
    // Before onLoad has run there is no button, and a tap does nothing.
    if (this.backButton?.containsPoint(point)) this.backButton.press();
  }

  handleTapRelease(): void {
    // The release carries no point, so it reaches the button wherever the finger was lifted.
    this.backButton?.release();
  }
}
