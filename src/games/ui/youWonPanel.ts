// The win panel: the canvas dims and a panel with the correct mark and "You won" pops up.
import { Color, type Vector, vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { type Effect, OpacityToEffect, ScaleToEffect } from "../engine/components/effects.ts";
import { canvasHeight, canvasWidth } from "../engine/components/game.ts";
import { GameComponent } from "../engine/components/gameComponent.ts";
import { RectangleComponent } from "../engine/drawables/rectangleComponent.ts";
import { SpriteComponent } from "../engine/drawables/spriteComponent.ts";
import { TextComponent } from "../engine/drawables/textComponent.ts";
import { gameColors } from "./gameColors.ts";
import { gamePictures } from "./gamePictures.ts";
import { NineSlicePanel } from "./nineSlicePanel.ts";
import { scoreCount, scoreMark } from "./scoreCounter.ts";

/** The right and wrong answers of a finished quiz, out of its total. */
export interface QuizScore {
  readonly right: number;
  readonly wrong: number;
  readonly total: number;
}

/**
 * Visibility is a flag plus an animation. show and hide act when they change the flag, and animate
 * then moves the panel's scale and the dim layer's opacity together. The parts are made on load
 * and stay in place while hidden.
 */
export class YouWonPanel extends GameComponent {
  private score: QuizScore | undefined;
  /**
   * The requested state, which can differ from the screen: with the default of true the parts
   * still start clear and at no size, and show does nothing until a hide has cleared the flag.
   */
  private visibleFlag: boolean;
  private dim: RectangleComponent | undefined;
  private panel: NineSlicePanel | undefined;
  private readonly running: Effect[] = [];

  /** `shown` false: the panel starts hidden (its dim clear, its panel at no size) and pops up with show. */
  constructor(
    readonly panelSize: Vector,
    shown = true,
    score?: QuizScore,
  ) {
    super({ priority: 20 });
    this.visibleFlag = shown;
    this.score = score;
  }

  /** The texts on the panel, for tests. */
  get texts(): string[] {
    const texts: string[] = [];
    // Walks the panel depth first, so the texts come out in the order they were added.
    const visit = (component: GameComponent) => {
      if (component instanceof TextComponent) texts.push(component.text);
      for (const child of component.children) visit(child);
    };
    if (this.panel) visit(this.panel);
    return texts;
  }

  get isVisible(): boolean {
    return this.visibleFlag;
  }

  protected override onLoad(): void {
    const viewportSize = this.game?.viewport.size ?? vec(canvasWidth, canvasHeight);
    this.size = viewportSize;
    this.dim = new RectangleComponent({
      size: viewportSize,
      color: Color.Black,
      opacity: 0,
      priority: this.priority,
    });
    void this.add(this.dim);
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
    // the mark, the words and the score share the panel: each sized to it, none over another
    const { x: width, y: height } = this.panelSize;
    const rows = this.score ? 3 : 2;
    // The extra 0.4 of a row is spare space, split between top and bottom. With a score and a
    // height of 250 a row is 250 / 3.4, about 73.5; without one and at 150 it is 150 / 2.4 = 62.5.
    const row = height / (rows + 0.4);
    // The width limit matters for narrow panels; at 440 by 250 with a score the row decides,
    // giving about 66.2 rather than 110.
    const markSide = Math.min(row * 0.9, width / 4);
    // The centre of a row, counted from 0: 0.2 of spare space plus half a row, then one row
    // further for each index.
    const rowY = (index: number) => row * (index + 0.7);
    void this.panel.add(
      new SpriteComponent({
        imagePath: gamePictures.correct,
        size: vec(markSide, markSide),
        anchor: Anchor.center,
        position: vec(width / 2, rowY(0)),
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
        position: vec(width / 2, rowY(1)),
        priority: this.priority + 2,
      }),
    );
    const score = this.score;
    if (score) {
      // Capped at 40: a row of 73.5 would allow about 51.5, while a row of 44.1 gives about 30.9.
      const iconSide = Math.min(row * 0.7, 40);
      const entries: [string, string, number][] = [
        [gamePictures.correct, `${score.right}/${score.total}`, width * 0.22],
        [gamePictures.wrong, String(score.wrong), width * 0.62],
      ];
      for (const [imagePath, text, x] of entries) {
        void this.panel.add(scoreMark(imagePath, iconSide, vec(x, rowY(2)), this.priority + 2));
        // The count starts 8 to the right of its mark. At a width of 440 the first mark is centred
        // on 96.8, so its count begins at 96.8 + 20 + 8 = 124.8.
        void this.panel.add(scoreCount(text, vec(x + iconSide / 2 + 8, rowY(2)), this.priority + 2));
      }
    }
  }

  show(): void {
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
    // Before load the flag has already changed but there is nothing to animate, and load does not
    // catch up on it.
    if (!dim || !panel) return;
    // Stops a half-finished show or hide, so that the new effects start from the current scale and
    // opacity without competition.
    for (const effect of this.running.splice(0)) effect.removeFromParent();
    this.running.push(panel.addEffect(new ScaleToEffect(panelScale, 0.3)));
    this.running.push(dim.addEffect(new OpacityToEffect(dimOpacity, 0.3)));
  }
}
