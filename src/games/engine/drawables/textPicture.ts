// A text's lines drawn once into a picture of their own, kept until the text is built again (new text,
// colour, size or font). Drawn as the engine's own text, a line looks its bitmap up by a string of its
// font and colour several times a frame, and makes the bitmap anew after half a second unused, which
// is what every line of a still scene is.
import {
  Canvas,
  ExcaliburGraphicsContext2DCanvas,
  Font,
  type Graphic,
  GraphicsGroup,
  ImageFiltering,
  Text,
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
    const shift = bitmapShift(lines);
    const originX = textPictureMargin + shift.x;
    const originY = textPictureMargin + shift.y;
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
    this.drawnFrom = { x: -originX, y: -originY };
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

/**
 * The engine centres a line's bitmap on the line's origin, so the bitmap often starts between two
 * pixels. The origin is moved by the part of a pixel that puts the (first) line's bitmap on whole
 * pixels of the picture: it is then copied as it is, and the picture is drawn where the bitmap was.
 */
function bitmapShift(lines: Graphic): { x: number; y: number } {
  const first = lines instanceof GraphicsGroup ? lines.members[0] : lines;
  const text = first instanceof Text ? first : first && "graphic" in first ? first.graphic : undefined;
  if (!(text instanceof Text) || !(text.font instanceof Font)) return { x: 0, y: 0 };
  const font = text.font;
  const bounds = font.measureText(text.text);
  const lineHeightRatio = font.lineHeight ? font.lineHeight / font.size : 1;
  // the sizes the engine gives the line's bitmap, which a canvas cuts to whole pixels
  const width = Math.trunc((bounds.width + font.padding * 2) * 2 * font.quality);
  const height = Math.trunc((bounds.height + font.padding * 2) * 2 * font.quality * lineHeightRatio);
  const part = (size: number) => {
    const start = (size / font.quality / 2) * textPictureQuality;
    return (start - Math.floor(start)) / textPictureQuality;
  };
  return { x: part(width), y: part(height) };
}
