// A quiz's score as the games show it, on the quiz's bar and on the win panel: the correct or wrong
// mark and, to its right, the count in bold black.
import type { Vector } from "excalibur";
import { vec } from "excalibur";
import { Anchor } from "../engine/components/anchor.ts";
import { SpriteComponent } from "../engine/drawables/spriteComponent.ts";
import { TextComponent } from "../engine/drawables/textComponent.ts";
import { gameColors } from "./gameColors.ts";

/** The mark, `side` wide and high, centred on `center`. */
export function scoreMark(
  imagePath: string,
  side: number,
  center: Vector,
  priority: number,
): SpriteComponent {
  return new SpriteComponent({
    imagePath,
    size: vec(side, side),
    anchor: Anchor.center,
    position: center,
    priority,
  });
}

/** The count, its left edge at `leftCenter`. */
export function scoreCount(text: string, leftCenter: Vector, priority: number): TextComponent {
  return new TextComponent({
    text,
    color: gameColors.black,
    bold: true,
    fontSize: 22,
    anchor: Anchor.centerLeft,
    position: leftCenter,
    priority,
  });
}
