// A nine-slice frame drawn as a few finished pieces (nineSliceParts.ts): one picture of the whole panel,
// or four strips around a clear centre (top and bottom the whole width, left and right between them),
// where one picture of the whole would blend the clear centre over the screen every frame.
import { Graphic, type GraphicOptions } from "excalibur";
import { type FramePiece, stripLayout } from "./nineSliceParts.ts";

export class FrameStrips extends Graphic {
  private pieces: readonly FramePiece[] | undefined;

  /** `build` draws the pieces, at the first frame that shows them. */
  constructor(
    private readonly build: () => readonly FramePiece[],
    private readonly size: { width: number; height: number },
    options: GraphicOptions = {},
  ) {
    super({ ...options, width: size.width, height: size.height });
  }

  /** The strips' places and sizes in a frame with a clear centre: top, bottom, left, right. */
  static layout(
    width: number,
    height: number,
    inset: number,
  ): { x: number; y: number; w: number; h: number }[] {
    return stripLayout(width, height, inset);
  }

  protected _drawImage(ex: Parameters<Graphic["draw"]>[0], x: number, y: number): void {
    this.pieces ??= this.build();
    for (const piece of this.pieces) ex.drawImage(piece.canvas, x + piece.x, y + piece.y);
  }

  clone(): FrameStrips {
    return new FrameStrips(this.build, this.size, this.cloneGraphicOptions());
  }
}
