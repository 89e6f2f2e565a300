// A text wrapped to a maximum width with an inner margin of 8 on every side. Its size is the wrapped
// text plus the margins; new text lays it out again.
import { Color, type Graphic, vec } from "excalibur";
import { type ComponentOptions, GameComponent } from "../components/gameComponent.ts";
import { readableTextSize } from "./shownScale.ts";
import { engineTextLines, gameFontFamily } from "./textComponent.ts";
import { measureText, type TextMetrics, type TextStyle, whenFontMissing } from "./textMeasure.ts";
import { TextPicture } from "./textPicture.ts";

export const textBoxMargin = 8;

export interface TextBoxOptions extends ComponentOptions {
  text: string;
  maxWidth: number;
  color?: Color;
  fontSize?: number;
  bold?: boolean;
}

export class TextBoxComponent extends GameComponent {
  private textValue: string;
  private readonly colorValue: Color;
  private readonly fontSizeValue: number;
  private readonly boldValue: boolean;
  private readonly family = gameFontFamily();
  private fontPending = false;
  private metrics: TextMetrics;
  readonly maxWidth: number;

  constructor(options: TextBoxOptions) {
    super(options);
    this.textValue = options.text;
    this.maxWidth = options.maxWidth;
    this.colorValue = options.color?.clone() ?? Color.White;
    // never under the readable size at the scale the canvas is shown
    this.fontSizeValue = readableTextSize(options.fontSize ?? 16);
    this.boldValue = options.bold ?? false;
    this.metrics = this.layOut();
  }

  get text(): string {
    return this.textValue;
  }

  set text(value: string) {
    this.textValue = value;
    this.metrics = this.layOut();
    this.invalidateGraphic();
  }

  get lines(): readonly string[] {
    return this.metrics.lines;
  }

  get style(): TextStyle {
    return { size: this.fontSizeValue, bold: this.boldValue, family: this.family };
  }

  private layOut(): TextMetrics {
    const inner = Math.max(1, this.maxWidth - 2 * textBoxMargin);
    const metrics = measureText(this.textValue, this.style, inner);
    this.size = vec(
      Math.min(this.maxWidth, metrics.width + 2 * textBoxMargin),
      metrics.height + 2 * textBoxMargin,
    );
    const text = this.textValue;
    const pending = whenFontMissing(this.style, text);
    if (pending) {
      // nothing is drawn until the font has its glyphs: the engine keeps a text's first rendering
      this.fontPending = true;
      void pending.then(() => {
        if (this.textValue !== text) return;
        this.fontPending = false;
        this.metrics = this.layOut();
        this.invalidateGraphic();
      });
    }
    return metrics;
  }

  override createGraphic(): Graphic | undefined {
    if (!this.textValue || this.fontPending) return undefined;
    // lines are broken here, not by the engine, so that drawing matches the measured size
    const lines = engineTextLines(this.metrics.lines, this.style, this.colorValue);
    return lines ? new TextPicture(lines, this.metrics) : undefined;
  }

  /** The text is drawn inside the margin. */
  get graphicOffset(): { x: number; y: number } {
    return { x: textBoxMargin, y: textBoxMargin };
  }
}
