// The answer buttons of the question games: white, with black text. In the choose-road and reporting
// games each drops in from above the canvas to its resting place while its narration plays.
import { type Vector, vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import type { GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import { Anchor } from "../engine/components/anchor.ts";
import type { Game } from "../engine/components/game.ts";
import { canvasCenterOf } from "../engine/stage/gameProbe.ts";
import { gameColors } from "./gameColors.ts";
import { GameTextButton, type GameTextButtonOptions } from "./gameTextButton.ts";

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

/** The white answer button's look: its words (a table key), its tap and where it first stands. */
export function answerButtonOptions(
  textKey: string,
  action: () => void,
  position: Vector,
): GameTextButtonOptions {
  return {
    text: lookUp(textKey),
    action,
    position,
    size: answerButtonSize,
    textColor: gameColors.black,
    fontSize: 18,
    backgroundColor: gameColors.white,
    anchor: Anchor.center,
    maxLines: 4,
    wrap: true,
  };
}

/** What a browser test needs to tap an answer button: its words, centre, and whether it is at rest. */
export function answerButtonState(button: GameTextButton) {
  return {
    text: button.text,
    center: canvasCenterOf(button),
    resting:
      button.origin !== undefined &&
      Math.abs(button.position.x - button.origin.x) < 0.5 &&
      Math.abs(button.position.y - button.origin.y) < 0.5,
    pressed: button.isPressed,
  };
}

export class AnswerButton extends GameTextButton {
  constructor(
    readonly row: AnswerRow,
    action: (choice: number) => void,
  ) {
    super(answerButtonOptions(row.textKey, () => action(row.choice), vec(row.center.x, -100)));
    this.layout();
    this.priority = answerButtonPriority;
  }

  /** What a browser test needs to tap it. */
  report() {
    return { choice: this.row.choice, key: this.row.textKey, ...answerButtonState(this) };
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
