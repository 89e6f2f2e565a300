// A text's lines drawn once into a picture of their own, kept until the text is built again (new text,
// colour, size or font). Drawn as the engine's own text, a line looks its bitmap up by a string of its
// font and colour several times a frame, and makes the bitmap anew after half a second unused, which
// is what every line of a still scene is.
import {
  BaseAlign,
  Canvas,
  ExcaliburGraphicsContext2DCanvas,
  Font,
  type Graphic,
  GraphicsGroup,
  ImageFiltering,
  Text,
  TextAlign,
} from "excalibur";

/** Room around the lines for the glyphs' overhang past their measured box and the engine's padding. */
export const textPictureMargin = 4;
/** The engine draws texts from bitmaps of twice their size; the kept picture keeps that sharpness. */
const textPictureQuality = 2;

export class TextPicture extends Canvas {
  /** Where the picture's top-left corner lies from the lines' own origin. */
  readonly drawnFrom: { x: number; y: number };

  /** `lines`: the engine's texts, drawn from their origin; `box`: the size their layout measured. */
  constructor(
    readonly lines: Graphic,
    box: { width: number; height: number },
  ) {
    const { lift, shift } = bitmapPlacement(lines);
    const originX = textPictureMargin + lift.x + shift.x;
    const originY = textPictureMargin + lift.y + shift.y;
    super({
      width: Math.ceil(Math.max(0, box.width)) + 2 * textPictureMargin,
      height: Math.ceil(Math.max(0, box.height)) + 2 * textPictureMargin,
      quality: textPictureQuality,
      filtering: ImageFiltering.Blended,
      cache: true,
      draw: (ctx) => {
        // as the frame's own Canvas 2D context draws them, into this picture instead
        const context = pictureContext(ctx);
        let drawn = false;
        try {
          lines.draw(context, originX, originY);
          drawn = true;
        } finally {
          // a drawing cut short may leave the context's saved states behind
          if (!drawn) pictureContexts.delete(ctx);
        }
      },
    });
    // where the lines' own top-left corner lies: the picture is placed by it, not by the engine's origin
    this.drawnFrom = { x: -(originX - lift.x), y: -(originY - lift.y) };
  }
}

/**
 * One engine context per text picture's canvas, kept with it for its later drawings (a new context's
 * debug font is read only at its first debug write, so making one is cheap).
 */
const pictureContexts = new WeakMap<CanvasRenderingContext2D, ExcaliburGraphicsContext2DCanvas>();

function pictureContext(ctx: CanvasRenderingContext2D): ExcaliburGraphicsContext2DCanvas {
  let context = pictureContexts.get(ctx);
  if (!context) {
    context = new ExcaliburGraphicsContext2DCanvas({
      canvasElement: ctx.canvas,
      context: ctx,
      antialiasing: true,
      enableTransparency: true,
    });
    pictureContexts.set(ctx, context);
  }
  return context;
}

/** A canvas to read glyph heights with, as the engine does for a text's bitmap. */
let glyphMeasure: CanvasRenderingContext2D | null | undefined;

/** The highest glyph's top above the text's top line, as the engine measures it (negative below). */
function glyphAscent(text: Text, font: Font): number {
  glyphMeasure ??= document.createElement("canvas").getContext("2d");
  if (!glyphMeasure) return 0;
  glyphMeasure.font = font.fontString;
  glyphMeasure.textBaseline = font.baseAlign;
  glyphMeasure.direction = font.direction;
  let ascent = 0;
  for (const line of text.text.split("\n")) {
    ascent = Math.max(ascent, glyphMeasure.measureText(line).actualBoundingBoxAscent);
  }
  return Number.isFinite(ascent) ? ascent : 0;
}

/**
 * Where the engine draws a (left- and top-aligned) line from its origin: its bitmap starts a padding
 * (at the bitmap's scale) over the origin, and the line's top lies a padding and the glyphs' ascent
 * into the bitmap. The engine drew it a scaled padding below and right of the origin before its 1.0,
 * and the layout is made for that: `lift` moves the origin so that the line lies there again. `shift`,
 * less than a pixel, then puts the (first) line's bitmap on whole pixels of the picture, so that it
 * is copied as it is.
 */
function bitmapPlacement(lines: Graphic): {
  lift: { x: number; y: number };
  shift: { x: number; y: number };
} {
  const none = { lift: { x: 0, y: 0 }, shift: { x: 0, y: 0 } };
  const first = lines instanceof GraphicsGroup ? lines.members[0] : lines;
  const text = first instanceof Text ? first : first && "graphic" in first ? first.graphic : undefined;
  if (!(text instanceof Text) || !(text.font instanceof Font)) return none;
  const font = text.font;
  if (font.textAlign !== TextAlign.Left || font.baseAlign !== BaseAlign.Top) return none;
  const padding = font.padding;
  const scaledPadding = padding / font.quality;
  const lift = {
    x: 2 * scaledPadding - padding,
    y: 2 * scaledPadding - padding - glyphAscent(text, font),
  };
  const part = (lifted: number) => {
    const start = (textPictureMargin + lifted - scaledPadding) * textPictureQuality;
    return (Math.ceil(start) - start) / textPictureQuality;
  };
  return { lift, shift: { x: part(lift.x), y: part(lift.y) } };
}
