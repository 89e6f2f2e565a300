// The back button of every game: pressed it shrinks a little, released it springs back and runs its
// action (the game's onExit) at once.
import { type Vector, vec } from "excalibur";
import { Anchor } from "../engine/components/anchor.ts";
import { type Effect, ScaleToEffect } from "../engine/components/effects.ts";
import { minimumButtonSide } from "../engine/drawables/shownScale.ts";
import { SpriteComponent } from "../engine/drawables/spriteComponent.ts";
import { gamePictures } from "./gamePictures.ts";

export interface GameBackButtonOptions {
  position: Vector;
  size: Vector;
  priority?: number;
  action: () => void;
}

export class GameBackButton extends SpriteComponent {
  private pressedFlag = false;
  private scaleEffect: Effect | undefined;
  private readonly action: () => void;

  constructor(options: GameBackButtonOptions) {
    super({
      position: options.position,
      size: options.size,
      priority: options.priority,
      anchor: Anchor.center,
      imagePath: gamePictures.backButton,
    });
    this.action = options.action;
  }

  get isPressed(): boolean {
    return this.pressedFlag;
  }

  press(): void {
    if (this.pressedFlag) return;
    this.pressedFlag = true;
    this.scaleTo(0.95);
  }

  release(): void {
    if (!this.pressedFlag) return;
    this.pressedFlag = false;
    this.scaleTo(1);
    this.action();
  }

  private scaleTo(factor: number): void {
    this.scaleEffect?.removeFromParent();
    this.scaleEffect = this.addEffect(new ScaleToEffect(factor, 0.08));
  }
}

/** The back button where most games put it: centred at (65, 45), 70×70, priority 10. */
export function cornerBackButton(action: () => void): GameBackButton {
  return new GameBackButton({ position: vec(65, 45), size: fingerSized(70), priority: 10, action });
}

/** A square back button of `side`, larger where the shown canvas would make it too small to hit. */
export function fingerSized(side: number) {
  const shown = Math.max(side, minimumButtonSide());
  return vec(shown, shown);
}
