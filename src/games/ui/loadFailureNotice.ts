// Shown when a game's scene could not be loaded: a short message on the canvas, so that the player is
// not left before a black screen; the game's back button stays the way out.
import { Color, vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { canvasHeight, canvasWidth } from "../engine/components/game.ts";
import { GameComponent } from "../engine/components/gameComponent.ts";
import { RectangleComponent } from "../engine/drawables/rectangleComponent.ts";
import { TextBoxComponent } from "../engine/drawables/textBoxComponent.ts";
import { loadFailureText } from "./loadFailureText.ts";

export class LoadFailureNotice extends GameComponent {
  constructor(priority = 15) {
    super({
      position: vec(canvasWidth / 2, canvasHeight / 2),
      size: vec(640, 120),
      anchor: Anchor.center,
      priority,
    });
  }

  protected override onLoad(): void {
    void this.add(new RectangleComponent({ size: this.size, color: Color.fromRGB(0, 0, 0, 0.6) }));
    void this.add(
      new TextBoxComponent({
        text: lookUp(loadFailureText),
        maxWidth: this.size.x,
        color: Color.White,
        fontSize: 22,
        anchor: Anchor.center,
        position: this.size.scale(0.5),
        priority: 1,
      }),
    );
  }
}
