// One text (colour, size, bold); its size is the measured size of the text. New text lays it out again.
import {
  BaseAlign,
  Color,
  Font,
  type FontOptions,
  FontUnit,
  type Graphic,
  type GraphicOptions,
  GraphicsGroup,
  type RasterOptions,
  Text,
  TextAlign,
  vec,
} from "excalibur";
import { cssFontFamily, fontFamilyFor } from "../../../localisation/fonts.ts";
import { type ComponentOptions, GameComponent } from "../components/gameComponent.ts";
import { readableTextSize } from "./shownScale.ts";
import { lineHeightOf, measureText, type TextStyle, whenFontMissing } from "./textMeasure.ts";
import { TextPicture } from "./textPicture.ts";

export interface TextOptions extends ComponentOptions {
  text: string;
  color?: Color;
  fontSize?: number;
  bold?: boolean;
}

/** The language's font family, so that every script the app speaks draws correctly. */
export function gameFontFamily(): string {
  return cssFontFamily(fontFamilyFor());
}

export function engineFontOptions(
  style: TextStyle,
  color: Color,
): FontOptions & GraphicOptions & RasterOptions {
  return {
    family: style.family ?? gameFontFamily(),
    size: style.size,
    unit: FontUnit.Px,
    bold: style.bold,
    color,
    textAlign: TextAlign.Left,
    baseAlign: BaseAlign.Top,
    // the engine's own line pitch is the glyphs' height; lines must sit where the layout put them
    lineHeight: lineHeightOf(style),
  };
}

export function engineFont(style: TextStyle, color: Color): Font {
  return new Font(engineFontOptions(style, color));
}

/**
 * Lines of text, each a line height below the one before. Multi-line texts are drawn one engine text
 * per line: the engine sizes a multi-line text's picture by its line with the most characters, which
 * cuts off the end of a line with fewer but wider ones.
 */
export function engineTextLines(
  lines: readonly string[],
  style: TextStyle,
  color: Color,
): Graphic | undefined {
  const font = engineFont(style, color);
  const drawn = (text: string) => new Text({ text, font, color });
  if (lines.length === 1) return lines[0] ? drawn(lines[0]) : undefined;
  const lineHeight = lineHeightOf(style);
  const members = lines.flatMap((line, index) =>
    line ? [{ graphic: drawn(line), offset: vec(0, index * lineHeight) }] : [],
  );
  return members.length > 0 ? new GraphicsGroup({ members }) : undefined;
}

export class TextComponent extends GameComponent {
  private textValue: string;
  private colorValue: Color;
  private readonly fontSizeValue: number;
  private readonly boldValue: boolean;
  private readonly family = gameFontFamily();
  private fontPending = false;

  constructor(options: TextOptions) {
    super(options);
    this.textValue = options.text;
    this.colorValue = options.color?.clone() ?? Color.White;
    // never under the readable size at the scale the canvas is shown
    this.fontSizeValue = readableTextSize(options.fontSize ?? 16);
    this.boldValue = options.bold ?? false;
    this.layOut();
  }

  get text(): string {
    return this.textValue;
  }

  set text(value: string) {
    this.textValue = value;
    this.layOut();
    this.invalidateGraphic();
  }

  get color(): Color {
    return this.colorValue;
  }

  set color(value: Color) {
    this.colorValue = value.clone();
    this.invalidateGraphic();
  }

  get style(): TextStyle {
    return { size: this.fontSizeValue, bold: this.boldValue, family: this.family };
  }

  private layOut(): void {
    const text = this.textValue;
    const metrics = measureText(text, this.style);
    this.size = vec(metrics.width, metrics.height);
    this.awaitFont(text);
  }

  /** Nothing is drawn until the font has its glyphs: the engine keeps a text's first rendering. */
  private awaitFont(text: string): void {
    const pending = whenFontMissing(this.style, text);
    if (!pending) return;
    this.fontPending = true;
    void pending.then(() => {
      if (this.textValue !== text) return;
      this.fontPending = false;
      this.layOut();
      this.invalidateGraphic();
    });
  }

  override createGraphic(): Graphic | undefined {
    if (!this.textValue || this.fontPending) return undefined;
    const lines = engineTextLines(this.textValue.split("\n"), this.style, this.colorValue);
    return lines ? new TextPicture(lines, { width: this.size.x, height: this.size.y }) : undefined;
  }
}
