// A nine-slice frame with a clear centre, drawn once into four strips (top and bottom the whole width,
// left and right between them) and then drawn as those four: the engine draws eight parts a frame
// otherwise, each with its own lookups, and one picture of the whole would blend the clear centre.
import { ExcaliburGraphicsContext2DCanvas, Graphic, type GraphicOptions, type NineSlice } from "excalibur";

type Strip = { canvas: HTMLCanvasElement; x: number; y: number };

export class FrameStrips extends Graphic {
  private strips: Strip[] | undefined;

  /** `inset`: the frame's width in canvas pixels on every side, as its corners are drawn. */
  constructor(
    private readonly slices: NineSlice,
    private readonly size: { width: number; height: number },
    private readonly inset: number,
    options: GraphicOptions = {},
  ) {
    super({ ...options, width: size.width, height: size.height });
  }

  /** The strips' places and sizes in the frame: top, bottom, left, right. */
  static layout(
    width: number,
    height: number,
    inset: number,
  ): { x: number; y: number; w: number; h: number }[] {
    const side = Math.max(0, height - 2 * inset);
    return [
      { x: 0, y: 0, w: width, h: inset },
      { x: 0, y: height - inset, w: width, h: inset },
      { x: 0, y: inset, w: inset, h: side },
      { x: width - inset, y: inset, w: inset, h: side },
    ].filter((strip) => strip.w > 0 && strip.h > 0);
  }

  protected _drawImage(ex: Parameters<Graphic["draw"]>[0], x: number, y: number): void {
    this.strips ??= this.cut();
    for (const strip of this.strips) ex.drawImage(strip.canvas, x + strip.x, y + strip.y);
  }

  /** Each strip holds the frame's pixels under it, drawn as the frame's own parts would be. */
  private cut(): Strip[] {
    const { width, height } = this.size;
    return FrameStrips.layout(width, height, this.inset).flatMap(({ x, y, w, h }) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      if (!ctx) return [];
      const context = new ExcaliburGraphicsContext2DCanvas({
        canvasElement: canvas,
        context: ctx,
        antialiasing: true,
        enableTransparency: true,
      });
      this.slices.draw(context, -x, -y);
      return [{ canvas, x, y }];
    });
  }

  clone(): FrameStrips {
    return new FrameStrips(this.slices, this.size, this.inset, this.cloneGraphicOptions());
  }
}
