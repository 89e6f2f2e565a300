// A text on a tinted rounded panel. Laid out by the game before it is shown: the button grows to fit
// its text (wrapped, up to a number of lines, when asked). It remembers where it rests (its origin)
// so that it can slide away and come back.
import { type Color, type Vector, vec } from "excalibur";
import { lookUp } from "../../localisation/localizer.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { type Effect, MoveToEffect, ScaleToEffect } from "../engine/components/effects.ts";
import { GameComponent } from "../engine/components/gameComponent.ts";
import { minimumButtonSide, readableTextSize } from "../engine/drawables/shownScale.ts";
import { TextBoxComponent } from "../engine/drawables/textBoxComponent.ts";
import { gameFontFamily, TextComponent } from "../engine/drawables/textComponent.ts";
import { measureText } from "../engine/drawables/textMeasure.ts";
import { gamePictures } from "./gamePictures.ts";
import { NineSlicePanel } from "./nineSlicePanel.ts";
import { replaceSlide } from "./slideBy.ts";

/** Room around the text inside the button. */
const padding = 25;

export interface GameTextButtonOptions {
  /** A table key or an already looked-up text. */
  text: string;
  action: () => void;
  position: Vector;
  size: Vector;
  textColor: Color;
  fontSize: number;
  backgroundColor: Color;
  anchor?: Vector;
  /**
   * Counts only together with wrap; without it the text stays on one line and the button widens
   * instead.
   */
  maxLines?: number;
  wrap?: boolean;
  priority?: number;
}

export class GameTextButton extends GameComponent {
  readonly text: string;
  readonly textColor: Color;
  readonly fontSize: number;
  readonly backgroundColor: Color;
  readonly maxLines: number | undefined;
  readonly wrap: boolean;
  /** Where the button rests (top-left position once loaded). */
  origin: Vector | undefined;
  private readonly action: () => void;
  /**
   * Pairs each press with one release, so the action runs once per press.
   */
  private pressedFlag = false;
  private scaleEffect: Effect | undefined;
  private background: NineSlicePanel | undefined;
  private label: GameComponent | undefined;

  constructor(options: GameTextButtonOptions) {
    super({
      position: options.position,
      size: options.size,
      anchor: options.anchor ?? Anchor.center,
      priority: options.priority,
    });
    this.text = options.text;
    this.action = options.action;
    this.textColor = options.textColor;
    // the label is drawn no smaller than the readable size: the layout measures that size
    this.fontSize = readableTextSize(options.fontSize);
    this.backgroundColor = options.backgroundColor;
    this.maxLines = options.maxLines;
    this.wrap = options.wrap ?? false;
  }

  get isPressed(): boolean {
    return this.pressedFlag;
  }

  /**
   * The width left for wrapped text, 450 − 25 = 425 for example. A button no wider than the
   * padding uses its full width, so the limit does not drop to zero or below.
   */
  private maxTextWidth(): number {
    const inner = this.size.x - padding;
    return inner > 0 ? inner : this.size.x;
  }

  /** Grows the button to fit its text; run after construction, before showing. */
  layout(): void {
    // a finger must be able to hit it at the scale the canvas is shown
    const least = minimumButtonSide();
    if (this.size.y < least) this.size = vec(this.size.x, least);
    const text = lookUp(this.text);
    if (!text) return;
    const style = { size: this.fontSize, bold: true, family: gameFontFamily() };
    if (this.wrap) {
      const metrics = measureText(text, style, this.maxTextWidth());
      const height =
        this.maxLines !== undefined
          ? Math.min(metrics.height, metrics.lineHeight * this.maxLines)
          : metrics.height;
      this.size = vec(this.size.x, Math.max(height + padding, this.size.y));
    } else {
      const metrics = measureText(text, style);
      this.size = vec(
        Math.max(metrics.width + padding, this.size.x),
        Math.max(metrics.height + padding, this.size.y),
      );
    }
  }

  protected override onLoad(): void {
    if (this.anchor.x === Anchor.center.x && this.anchor.y === Anchor.center.y) {
      // Uses the size that layout left behind: a 525×60 button centred at (410, 50) moves to
      // (147.5, 20). The anchor has to change along with it, or the button would jump on screen.
      this.position = this.position.sub(this.size.scale(0.5));
      this.anchor = Anchor.topLeft;
    }
    this.scale = vec(1, 1);
    // Taken after the move to the top-left corner, because slides and the return both work on that
    // position. The clone keeps it apart from later changes.
    this.origin = this.position.clone();
    this.background = new NineSlicePanel({
      imagePath: gamePictures.whiteRounded,
      inset: padding,
      size: this.size,
      tint: this.backgroundColor,
      priority: 0,
    });
    void this.add(this.background);
    const text = lookUp(this.text);
    if (text) {
      // The children are placed from the top-left corner, so half the size is the middle of the
      // panel.
      const center = this.size.scale(0.5);
      this.label = this.wrap
        ? new TextBoxComponent({
            text,
            maxWidth: this.maxTextWidth(),
            color: this.textColor,
            fontSize: this.fontSize,
            bold: false,
            anchor: Anchor.center,
            position: center,
            priority: 1,
          })
        : new TextComponent({
            text,
            color: this.textColor,
            fontSize: this.fontSize,
            bold: false,
            anchor: Anchor.center,
            position: center,
            priority: 1,
          });
      void this.add(this.label);
    }
  }

  /**
   * Keeps the panel and the label in step with the button's size. Before loading neither exists,
   * so the growth in layout passes through here without effect.
   */
  protected override onResized(): void {
    if (this.background) this.background.size = this.size;
    if (this.label) this.label.position = this.size.scale(0.5);
  }

  press(): void {
    if (this.pressedFlag) return;
    this.pressedFlag = true;
    this.scaleTo(0.9);
  }

  release(): void {
    if (!this.pressedFlag) return;
    this.pressedFlag = false;
    this.scaleTo(1);
    // Runs last, so the action already finds the button released and its way back to full size
    // started.
    this.action();
  }

  /** Back to the resting place in 0.3 s, replacing a slide still running. */
  returnToOrigin(): void {
    // The origin is unset until the button has loaded; before that there is nowhere to return to.
    if (!this.origin) return;
    replaceSlide(this, new MoveToEffect(this.origin, 0.3, "easeOut"));
  }

  private scaleTo(factor: number): void {
    // Without this a quick release would leave the shrinking and the growing effect working
    // against each other.
    this.scaleEffect?.removeFromParent();
    this.scaleEffect = this.addEffect(new ScaleToEffect(factor, 0.2));
  }
}
