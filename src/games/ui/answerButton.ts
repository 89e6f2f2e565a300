// The answer buttons of the choose-road and reporting games: each drops in from above the canvas to
// its resting place while its narration plays.
import { type Vector, vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import type { GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import { Anchor } from "../engine/components/anchor.ts";
import type { Game } from "../engine/components/game.ts";
import { canvasCenterOf } from "../engine/stage/gameProbe.ts";
import { gameColors } from "./gameColors.ts";
import { GameTextButton } from "./gameTextButton.ts";

export interface AnswerRow {
  readonly choice: number;
  /** Key of the localisation table. */
  readonly textKey: string;
  /** Centre of the button at rest. */
  readonly center: Vector;
  /** Narration played as the button arrives. */
  readonly narration: string;
}

export const answerButtonSize = vec(450, 70);
export const answerButtonPriority = 15;

export class AnswerButton extends GameTextButton {
  constructor(
    readonly row: AnswerRow,
    action: (choice: number) => void,
  ) {
    super({
      text: lookUp(row.textKey),
      action: () => action(row.choice),
      position: vec(row.center.x, -100),
      size: answerButtonSize,
      textColor: gameColors.black,
      fontSize: 18,
      backgroundColor: gameColors.white,
      anchor: Anchor.center,
      maxLines: 4,
      wrap: true,
    });
    this.layout();
    this.priority = answerButtonPriority;
  }

  /** What a browser test needs to tap it. */
  report(): Record<string, unknown> {
    return {
      choice: this.row.choice,
      key: this.row.textKey,
      text: this.text,
      center: canvasCenterOf(this),
      resting:
        this.origin !== undefined &&
        Math.abs(this.position.x - this.origin.x) < 0.5 &&
        Math.abs(this.position.y - this.origin.y) < 0.5,
      pressed: this.isPressed,
    };
  }
}

/**
 * Adds the button to the viewport and lists it, waits for its load step, slides it to its resting
 * place in 0.3 s and plays its narration to the end.
 */
export async function bringInAnswer(
  game: Game,
  button: AnswerButton,
  list: AnswerButton[],
  player: GameSoundPlayer,
): Promise<void> {
  list.push(button);
  await game.viewport.add(button);
  const { center } = button.row;
  button.origin = vec(center.x - button.size.x / 2, center.y - button.size.y / 2);
  button.returnToOrigin();
  await GameAudioUtility.play(player, button.row.narration);
}

/**
 * Adds all the buttons at once and slides each to its resting place; resolves when they are loaded
 * (they still slide for 0.3 s).
 */
export async function bringInAnswersTogether(game: Game, buttons: AnswerButton[], list: AnswerButton[]) {
  list.push(...buttons);
  await Promise.all(buttons.map((button) => game.viewport.add(button)));
  for (const button of buttons) {
    const { center } = button.row;
    button.origin = vec(center.x - button.size.x / 2, center.y - button.size.y / 2);
    button.returnToOrigin();
  }
}

export function removeAnswers(list: AnswerButton[]): void {
  for (const button of list.splice(0)) button.removeFromParent();
}
