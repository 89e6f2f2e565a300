// Nine-slice frames drawn with plain canvases and kept for the page. Every opening of a game makes
// its panels anew: cutting a picture into nine canvases (twice, in the engine's own nine-slice), reading
// its centre's pixels and drawing each panel through a fresh engine context (which loads its own debug
// font) held a game's first frames back. Here a picture is cut once for its margins, by its address,
// and a panel of a given size is drawn once from those parts.
import type { GameImage } from "../components/imageCache.ts";

export type Rect = { x: number; y: number; w: number; h: number };
/** A part of the picture and where it goes in the frame, stretched. */
export type SlicePlacement = { source: Rect; target: Rect };
/** A finished piece of a frame, drawn at its place unscaled. */
export type FramePiece = { canvas: HTMLCanvasElement; x: number; y: number };

/**
 * The nine parts (corners, edges, centre; row by row) of a `pictureWidth`×`pictureHeight` picture with
 * `inset` margins, stretched over a `width`×`height` frame: corners keep their size.
 */
export function slicePlacements(
  pictureWidth: number,
  pictureHeight: number,
  inset: number,
  width: number,
  height: number,
): SlicePlacement[] {
  const m = inset;
  // start and length of the three bands across `full`: margin, middle, margin
  const bands = (full: number) =>
    [
      [0, m],
      [m, full - 2 * m],
      [full - m, m],
    ] as const;
  const sourceColumns = bands(pictureWidth);
  const sourceRows = bands(pictureHeight);
  const targetColumns = bands(width);
  const targetRows = bands(height);
  const placements: SlicePlacement[] = [];
  for (let row = 0; row < 3; row++)
    for (let column = 0; column < 3; column++) {
      const [sx, sw] = sourceColumns[column] ?? [0, 0];
      const [sy, sh] = sourceRows[row] ?? [0, 0];
      const [tx, tw] = targetColumns[column] ?? [0, 0];
      const [ty, th] = targetRows[row] ?? [0, 0];
      placements.push({ source: { x: sx, y: sy, w: sw, h: sh }, target: { x: tx, y: ty, w: tw, h: th } });
    }
  return placements;
}

/** The centre of the nine. */
const centre = 4;

export type CanvasMaker = (width: number, height: number, readBack: boolean) => HTMLCanvasElement | undefined;

const documentCanvas: CanvasMaker = (width, height, readBack) => {
  if (typeof document === "undefined") return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  // the centre's pixels are read back once: a canvas kept in memory reads them without a copy back
  return canvas.getContext("2d", readBack ? { willReadFrequently: true } : undefined) ? canvas : undefined;
};

interface Cut {
  /** Each part as its own canvas; none where a part has no pixels. */
  parts: (HTMLCanvasElement | undefined)[];
  clearCentre: boolean;
  /** Kept for the page; frames drawn from a cut that is not are not kept either. */
  kept: boolean;
}

/** Pixels of kept frame pictures before the least recently used go (about 12 MB). */
const keptPixels = 3_000_000;

/**
 * One page's cuts and frame pictures. A picture is known by its address: the games load the same files,
 * each game into its own picture cache. As in that cache, nothing failed is kept: a picture without an
 * address or whose pixels cannot be read is cut again the next time.
 */
export class NineSliceParts {
  private readonly cuts = new Map<string, Cut>();
  private readonly frames = new Map<string, { pieces: FramePiece[]; pixels: number }>();
  private framePixels = 0;

  constructor(
    private readonly makeCanvas: CanvasMaker = documentCanvas,
    private readonly pixelLimit = keptPixels,
  ) {}

  /** Whether the picture's centre part is fully transparent; false where its pixels cannot be read. */
  centreIsClear(image: GameImage, inset: number): boolean {
    return this.cut(image, inset)?.clearCentre ?? false;
  }

  /**
   * The frame of `width`×`height` (whole pixels, at least both margins each way) drawn from the picture:
   * one piece, or four strips around a clear centre, which stays undrawn. None if it cannot be drawn.
   */
  frame(image: GameImage, inset: number, width: number, height: number): FramePiece[] | undefined {
    const address = addressOf(image);
    const key = `${inset} ${width}×${height} ${address}`;
    const kept = this.frames.get(key);
    if (kept) {
      // the most recently used go last
      this.frames.delete(key);
      this.frames.set(key, kept);
      return kept.pieces;
    }
    const cut = this.cut(image, inset);
    if (!cut) return undefined;
    const pieces = this.draw(cut, image, inset, width, height);
    if (!pieces || !cut.kept) return pieces;
    const pixels = pieces.reduce((sum, piece) => sum + piece.canvas.width * piece.canvas.height, 0);
    this.frames.set(key, { pieces, pixels });
    this.framePixels += pixels;
    for (const [oldKey, old] of this.frames) {
      if (this.framePixels <= this.pixelLimit || oldKey === key) break;
      this.frames.delete(oldKey);
      this.framePixels -= old.pixels;
    }
    return pieces;
  }

  private cut(image: GameImage, inset: number): Cut | undefined {
    const address = addressOf(image);
    const key = `${inset} ${address}`;
    const kept = address ? this.cuts.get(key) : undefined;
    if (kept) return kept;
    const picture = image.source.image as CanvasImageSource | undefined;
    if (!picture) return undefined;
    const parts: (HTMLCanvasElement | undefined)[] = [];
    for (const [index, { source }] of slicePlacements(
      image.width,
      image.height,
      inset,
      image.width,
      image.height,
    ).entries()) {
      if (source.w <= 0 || source.h <= 0) {
        parts.push(undefined);
        continue;
      }
      const canvas = this.makeCanvas(source.w, source.h, index === centre);
      const ctx = canvas?.getContext("2d");
      if (!canvas || !ctx) return undefined;
      ctx.drawImage(picture, source.x, source.y, source.w, source.h, 0, 0, source.w, source.h);
      parts.push(canvas);
    }
    const readable = readClear(parts[centre]);
    const cut = {
      parts,
      clearCentre: readable === true,
      kept: address !== undefined && readable !== undefined,
    };
    if (cut.kept) this.cuts.set(key, cut);
    return cut;
  }

  private draw(
    cut: Cut,
    image: GameImage,
    inset: number,
    width: number,
    height: number,
  ): FramePiece[] | undefined {
    const placements = slicePlacements(image.width, image.height, inset, width, height);
    const areas = cut.clearCentre ? stripLayout(width, height, inset) : [{ x: 0, y: 0, w: width, h: height }];
    const pieces: FramePiece[] = [];
    for (const area of areas) {
      const canvas = this.makeCanvas(area.w, area.h, false);
      const ctx = canvas?.getContext("2d");
      if (!canvas || !ctx) return undefined;
      for (const [index, { target }] of placements.entries()) {
        const part = cut.parts[index];
        if (!part || (cut.clearCentre && index === centre) || target.w <= 0 || target.h <= 0) continue;
        ctx.drawImage(
          part,
          0,
          0,
          part.width,
          part.height,
          target.x - area.x,
          target.y - area.y,
          target.w,
          target.h,
        );
      }
      pieces.push({ canvas, x: area.x, y: area.y });
    }
    return pieces;
  }
}

/** The strips of a frame with a clear centre: top and bottom the whole width, left and right between. */
export function stripLayout(width: number, height: number, inset: number): Rect[] {
  const side = Math.max(0, height - 2 * inset);
  return [
    { x: 0, y: 0, w: width, h: inset },
    { x: 0, y: height - inset, w: width, h: inset },
    { x: 0, y: inset, w: inset, h: side },
    { x: width - inset, y: inset, w: inset, h: side },
  ].filter((strip) => strip.w > 0 && strip.h > 0);
}

function addressOf(image: GameImage): string | undefined {
  if (image.url) return image.url;
  const picture = image.source.image as { src?: unknown } | undefined;
  return typeof picture?.src === "string" && picture.src !== "" ? picture.src : undefined;
}

/** Whether every pixel of the part is transparent (a part without pixels is not); undefined if unreadable. */
function readClear(part: HTMLCanvasElement | undefined): boolean | undefined {
  if (!part) return false;
  try {
    const pixels = part.getContext("2d")?.getImageData(0, 0, part.width, part.height).data;
    if (!pixels) return undefined;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return false;
    return true;
  } catch {
    return undefined;
  }
}

/** The page's own. */
export const nineSliceParts = new NineSliceParts();
