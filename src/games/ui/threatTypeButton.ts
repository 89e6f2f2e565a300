// An answer button of the threats game: a blue text button with a correct and a wrong mark and its
// own player for the answer sounds.
import { type Vector, vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import { createGameSoundPlayer, type GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
import { sharedEffects } from "../audio/gameNarrations.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { type Effect, MoveToEffect, ScaleToEffect } from "../engine/components/effects.ts";
import { canvasWidth } from "../engine/components/game.ts";
import { GameComponent } from "../engine/components/gameComponent.ts";
import { SpriteComponent } from "../engine/drawables/spriteComponent.ts";
import { gameColors } from "./gameColors.ts";
import { gamePictures } from "./gamePictures.ts";
import { GameTextButton } from "./gameTextButton.ts";
import { labelKeyOf, type ThreatButtonType } from "./threatButtonType.ts";

export interface ThreatTypeButtonOptions {
  type: ThreatButtonType;
  action: (type: ThreatButtonType) => void;
  position: Vector;
  priority?: number;
  player?: GameSoundPlayer;
}

/**
 * The label does the drawing and the press handling, while this component adds the marks and the
 * sounds. At most one mark is meant to be shown: showing one first hides the other. Before load
 * there are no marks and no player, so the show methods change nothing but the flags.
 */
export class ThreatTypeButton extends GameComponent {
  readonly type: ThreatButtonType;
  readonly label: GameTextButton;
  /**
   * Held from the constructor until load, when it is preferred over making a new player.
   */
  private readonly givenPlayer: GameSoundPlayer | undefined;
  /** Made on load, so that a button that never enters a game leaves no audio element behind. */
  private player: GameSoundPlayer | undefined;
  private correctMark: SpriteComponent | undefined;
  private wrongMark: SpriteComponent | undefined;
  /**
   * These flags record what was asked for, not what is on screen: they change at once, while the
   * mark takes 0.2 s to grow or shrink.
   */
  private correctShown = false;
  private wrongShown = false;
  /**
   * The last scale effect of each mark, so that a new one can replace it.
   */
  private readonly markEffects = new Map<SpriteComponent, Effect>();

  constructor(options: ThreatTypeButtonOptions) {
    super({
      position: options.position,
      size: vec(300, 140),
      anchor: Anchor.center,
      priority: options.priority,
    });
    this.type = options.type;
    this.givenPlayer = options.player;
    this.label = new GameTextButton({
      text: lookUp(labelKeyOf(options.type)),
      // The label's action takes no answer, so the button's type is supplied here.
      action: () => options.action(this.type),
      position: vec(0, 0),
      anchor: Anchor.topLeft,
      size: this.size,
      textColor: gameColors.white,
      fontSize: 20,
      backgroundColor: gameColors.gameBlue,
    });
  }

  protected override onLoad(): void {
    this.player = this.givenPlayer ?? createGameSoundPlayer();
    this.label.priority = this.priority;
    // The label must be laid out before its size is read, because the button takes that size and
    // the marks are placed from it.
    this.label.layout();
    this.size = this.label.size;
    void this.add(this.label);
    const mark = (imagePath: string) =>
      new SpriteComponent({
        imagePath,
        size: vec(40, 40),
        anchor: Anchor.center,
        position: vec(0, this.size.y / 2 - 10),
        priority: this.priority + 1,
        scale: vec(0, 0),
      });
    this.correctMark = mark(gamePictures.correct);
    this.wrongMark = mark(gamePictures.wrong);
    void this.add(this.correctMark);
    void this.add(this.wrongMark);
  }

  press(): void {
    this.label.press();
  }

  release(): void {
    this.label.release();
  }

  get isPressed(): boolean {
    return this.label.isPressed;
  }

  showCorrect(): void {
    if (this.wrongShown) this.hideMark("wrong");
    this.showMark("correct");
    this.playEffect(sharedEffects.correct);
  }

  showWrong(): void {
    if (this.correctShown) this.hideMark("correct");
    this.showMark("wrong");
    this.playEffect(sharedEffects.wrong);
  }

  /**
   * Takes away whichever mark is shown, without a sound.
   */
  clearMarks(): void {
    if (this.correctShown) this.hideMark("correct");
    if (this.wrongShown) this.hideMark("wrong");
  }

  /** Out past the right edge in 0.2 s, then 200 ms. */
  async slideOut(): Promise<void> {
    // 150 is half of the 300 width and 30 is a margin: on a canvas 1280 wide the centre goes to
    // 1460, which leaves the left edge at 1310.
    this.addEffect(new MoveToEffect(vec(canvasWidth + 150 + 30, this.position.y), 0.2, "easeIn"));
    // The wait runs alongside the effect, so the promise resolves as the slide's time is up. It
    // counts game time, and without a game it resolves at once.
    await this.game?.wait(0.2);
  }

  private showMark(which: "correct" | "wrong"): void {
    const mark = which === "correct" ? this.correctMark : this.wrongMark;
    if (which === "correct") this.correctShown = true;
    else this.wrongShown = true;
    if (mark) this.scaleMark(mark, new ScaleToEffect(1, 0.2, "easeOut"));
  }

  private hideMark(which: "correct" | "wrong"): void {
    const mark = which === "correct" ? this.correctMark : this.wrongMark;
    if (which === "correct") this.correctShown = false;
    else this.wrongShown = false;
    if (mark) this.scaleMark(mark, new ScaleToEffect(0, 0.2));
  }

  private scaleMark(mark: SpriteComponent, effect: Effect): void {
    // A mark hidden while still growing would otherwise have two effects pulling its scale in
    // opposite directions.
    this.markEffects.get(mark)?.removeFromParent();
    this.markEffects.set(mark, mark.addEffect(effect));
  }

  private playEffect(path: string): void {
    this.player?.play(path).catch((error: unknown) => {
      // Removing the button disposes of the player, which can make a running play fail; that is
      // expected and not logged.
      if (!this.player?.isDisposed) log(`Error playing answer sound: ${String(error)}`);
    });
  }

  protected override onRemove(): void {
    // A player passed in through the options is disposed of here too, so it belongs to the button
    // once the button has loaded.
    void this.player?.dispose();
  }
}
