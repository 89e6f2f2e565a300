// Most of a frame is actors that look as they did the frame before (scenery, vignette, the bar at the
// top, the back button): a run of such actors in the drawing order is drawn once into a kept picture of
// the canvas's size, with the very transforms the canvas would have used, and later frames draw that
// one picture instead of the run while none of its actors changes. Canvas 2D only: there each picture
// is drawn by the processor, and a kept layer turns a dozen of them into one copy.
import {
  type Camera,
  CoordPlane,
  type Entity,
  ExcaliburGraphicsContext2DCanvas,
  type Graphic,
  GraphicsComponent,
  GraphicsGroup,
  ParallaxComponent,
  Raster,
  type Screen,
  Sprite,
  TransformComponent,
} from "excalibur";
import { FrameStrips } from "../drawables/frameStrips.ts";
import { canvasContextOf, spriteDirty } from "../internals/excaliburInternals.ts";
import type { Placement } from "./sceneMirror.ts";

/** A phone's memory holds a few canvas-sized pictures, not one per run. */
export const keptLayerLimit = 3;
/**
 * An actor joins a layer once it has looked the same for this many frames in a row. A picture that
 * changes a few times a second (an animated background) must never join: each change would redraw
 * the whole layer.
 */
export const framesBeforeKept = 12;

/**
 * What an actor's drawing depends on: the objects it draws with, and its numbers. Each frame writes
 * them over the last frame's, noting on the way whether any differs.
 */
class Look {
  private readonly nums: number[] = [];
  private readonly refs: unknown[] = [];
  private numCount = 0;
  private refCount = 0;
  private differs = false;

  start(): void {
    this.numCount = 0;
    this.refCount = 0;
    this.differs = false;
  }

  num(value: number): void {
    // NaN is never equal: a value that stands for "to be drawn anew"
    if (this.nums[this.numCount] !== value) {
      this.nums[this.numCount] = value;
      this.differs = true;
    }
    this.numCount += 1;
  }

  ref(value: unknown): void {
    if (this.refs[this.refCount] !== value) {
      this.refs[this.refCount] = value;
      this.differs = true;
    }
    this.refCount += 1;
  }

  /** Whether the look just written differs from the one before. */
  finish(): boolean {
    if (this.nums.length !== this.numCount || this.refs.length !== this.refCount) {
      this.nums.length = this.numCount;
      this.refs.length = this.refCount;
      this.differs = true;
    }
    return this.differs;
  }

  /** Forgets the look: the next one read differs from it. */
  clear(): void {
    this.nums.length = 0;
    this.refs.length = 0;
  }
}

interface ActorRecord {
  /** Its places along its ancestors, anchor, offset and flips. */
  placed: Look;
  /** What its picture holds. */
  picture: Look;
  /** Frames in a row the actor has looked the same. */
  same: number;
  /** The one who alone places the actor and its ancestors, if any; what its revision was at the last reading. */
  placement: Placement | undefined;
  placedIn: number;
  parent: Entity | null;
}

interface Layer {
  canvas: HTMLCanvasElement;
  /** The engine context that draws into the canvas, made once for it. */
  context?: ExcaliburGraphicsContext2DCanvas;
  members: Entity[];
  /** The frame that last drew this layer: one left undrawn for a frame is let go. */
  drawnIn: number;
}

export class KeptLayers {
  /**
   * `placementOf`: who alone places an actor and its ancestors, whose revision marks when they may have
   * moved. `adapt`: what the frame's own context is given (its tint drawing), given to each layer's too.
   */
  constructor(
    private readonly placementOf: (entity: Entity) => Placement | undefined = () => undefined,
    private readonly adapt: (context: ExcaliburGraphicsContext2DCanvas) => void = () => {},
  ) {}

  private readonly records = new WeakMap<Entity, ActorRecord>();
  private layers: Layer[] = [];
  private frame = 0;
  private base: DOMMatrix | undefined;
  private readonly key: number[] = [];
  private readonly nextKey: number[] = [];
  /** Layers built so far. */
  built = 0;

  /**
   * Starts a frame drawn in `context`, whose canvas holds the frame's base transform now. Layers made
   * for another camera, place on the page, canvas size or smoothing are let go.
   */
  begin(context: ExcaliburGraphicsContext2DCanvas, camera: Camera | undefined, screen: Screen): void {
    this.frame += 1;
    const ctx = canvasContextOf.get(context);
    const base = ctx.getTransform();
    this.base = base;
    const key = this.nextKey;
    key.length = 0;
    key.push(base.a, base.b, base.c, base.d, base.e, base.f, ctx.canvas.width, ctx.canvas.height);
    key.push(ctx.imageSmoothingEnabled ? 1 : 0);
    if (camera) key.push(camera.drawPos.x, camera.drawPos.y, camera.zoom, camera.rotation);
    const offset = screen.contentAreaOffset;
    key.push(offset.x, offset.y);
    if (!sameNumbers(key, this.key)) {
      this.drop();
      this.key.length = 0;
      this.key.push(...key);
    }
  }

  /**
   * Whether the actor may be drawn from a kept layer this frame: it draws only kinds of pictures whose
   * look can be read, and it has looked the same for a few frames.
   */
  still(entity: Entity, graphics: GraphicsComponent): boolean {
    let record = this.records.get(entity);
    if (!record) {
      record = {
        placed: new Look(),
        picture: new Look(),
        same: 0,
        placement: this.placementOf(entity),
        placedIn: Number.NaN,
        parent: entity.parent,
      };
      this.records.set(entity, record);
    }
    if (!lookable(entity, graphics)) {
      forget(record);
      return false;
    }
    let differs = false;
    // places only its placer writes are read again only after it may have written them
    const placement = record.placement;
    if (!placement || placement.revision !== record.placedIn || entity.parent !== record.parent) {
      const placed = record.placed;
      placed.start();
      readPlacement(entity, graphics, placed);
      differs = placed.finish();
      record.placedIn = placement ? placement.revision : Number.NaN;
      record.parent = entity.parent;
    }
    const picture = record.picture;
    picture.start();
    const graphic = graphics.current;
    if (graphic && !readGraphic(graphic, picture)) {
      forget(record);
      return false;
    }
    differs = picture.finish() || differs;
    record.same = differs ? 0 : record.same + 1;
    return record.same >= framesBeforeKept;
  }

  /**
   * Draws a run of still actors from their layer, building it with `drawMembers` (which draws them into
   * the layer's own engine context as into the frame's) where none is kept for exactly these actors.
   * False when no layer can be had: the caller draws the run itself.
   */
  draw(
    context: ExcaliburGraphicsContext2DCanvas,
    members: readonly Entity[],
    drawMembers: (into: ExcaliburGraphicsContext2DCanvas) => void,
  ): boolean {
    const main = canvasContextOf.get(context);
    let layer = this.layers.find((kept) => sameRefs(kept.members, members));
    if (!layer) {
      layer = this.room(main.canvas);
      if (!layer) return false;
      const target = layer.canvas.getContext("2d");
      if (!target || !this.base) return false;
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.clearRect(0, 0, layer.canvas.width, layer.canvas.height);
      target.setTransform(this.base);
      target.imageSmoothingEnabled = main.imageSmoothingEnabled;
      target.imageSmoothingQuality = main.imageSmoothingQuality;
      target.globalAlpha = 1;
      layer.members = [...members];
      if (!layer.context) {
        layer.context = new ExcaliburGraphicsContext2DCanvas({
          canvasElement: layer.canvas,
          context: target,
        });
        this.adapt(layer.context);
      }
      layer.context.snapToPixel = context.snapToPixel;
      drawMembers(layer.context);
      this.built += 1;
    }
    layer.drawnIn = this.frame;
    main.save();
    main.setTransform(1, 0, 0, 1, 0, 0);
    main.globalAlpha = 1;
    main.drawImage(layer.canvas, 0, 0);
    main.restore();
    return true;
  }

  /** Ends the frame: layers it did not draw hold actors that changed, and are let go. */
  end(): void {
    const kept: Layer[] = [];
    for (const layer of this.layers) {
      if (layer.drawnIn === this.frame) kept.push(layer);
      else free(layer);
    }
    this.layers = kept;
  }

  /** Lets go of every layer (the stage closes, or the frame's base changed). */
  drop(): void {
    for (const layer of this.layers) free(layer);
    this.layers = [];
  }

  /** Layers now kept. */
  get count(): number {
    return this.layers.length;
  }

  /** A layer to build into: a new one, or one this frame has not drawn; none past the limit. */
  private room(canvas: HTMLCanvasElement): Layer | undefined {
    let layer: Layer | undefined;
    if (this.layers.length < keptLayerLimit) {
      layer = { canvas: canvas.ownerDocument.createElement("canvas"), members: [], drawnIn: 0 };
      this.layers.push(layer);
    } else {
      layer = this.layers.find((kept) => kept.drawnIn !== this.frame);
      if (!layer) return undefined;
    }
    if (layer.canvas.width !== canvas.width) layer.canvas.width = canvas.width;
    if (layer.canvas.height !== canvas.height) layer.canvas.height = canvas.height;
    return layer;
  }
}

function free(layer: Layer): void {
  // a canvas's pixels go at once at no size, not whenever it is collected
  layer.canvas.width = 0;
  layer.canvas.height = 0;
  layer.members = [];
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameRefs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the actor draws in a way whose look can be read. */
function lookable(entity: Entity, graphics: GraphicsComponent): boolean {
  if (graphics.material || graphics.onPreDraw || graphics.onPostDraw) return false;
  if (graphics.currentOptions) return false;
  return !entity.get(ParallaxComponent);
}

/** The look is read anew the next time: nothing is taken as the same as before. */
function forget(record: ActorRecord): void {
  record.placed.clear();
  record.picture.clear();
  record.placedIn = Number.NaN;
  record.same = 0;
}

/**
 * Reads into `look` where the actor's picture goes: its ancestors' places and opacities, its anchor,
 * offset and flips.
 */
function readPlacement(entity: Entity, graphics: GraphicsComponent, look: Look): void {
  for (let current: Entity | undefined = entity; current; current = current.parent ?? undefined) {
    const transform = current.get(TransformComponent);
    if (transform) {
      const { pos, scale, rotation } = transform.get();
      look.num(transform.coordPlane === CoordPlane.Screen ? 1 : 0);
      look.num(pos.x);
      look.num(pos.y);
      look.num(scale.x);
      look.num(scale.y);
      look.num(rotation);
    }
    look.num(current.get(GraphicsComponent)?.opacity ?? 1);
  }
  look.num(graphics.anchor.x);
  look.num(graphics.anchor.y);
  look.num(graphics.offset.x);
  look.num(graphics.offset.y);
  look.num(graphics.flipHorizontal ? 1 : 0);
  look.num(graphics.flipVertical ? 1 : 0);
}

function readGraphic(graphic: Graphic, look: Look): boolean {
  look.ref(graphic);
  look.num(graphic.width);
  look.num(graphic.height);
  look.num(graphic.opacity);
  look.num(graphic.rotation);
  look.num(graphic.scale.x);
  look.num(graphic.scale.y);
  look.num(graphic.flipHorizontal ? 1 : 0);
  look.num(graphic.flipVertical ? 1 : 0);
  const origin = graphic.origin;
  look.num(origin ? 1 : 0);
  if (origin) {
    look.num(origin.x);
    look.num(origin.y);
  }
  const tint = graphic.tint;
  look.num(tint ? 1 : 0);
  if (tint) {
    look.num(tint.r);
    look.num(tint.g);
    look.num(tint.b);
    look.num(tint.a);
  }
  if (graphic instanceof Sprite) {
    const image = graphic.image;
    look.ref(image.image);
    const dirty = spriteDirty.get(graphic);
    // a picture still to be sized or loaded is drawn otherwise once it is: never the same as before
    look.num(image.isLoaded && !dirty ? 1 : Number.NaN);
    const { sourceView, destSize } = graphic;
    look.num(sourceView.x);
    look.num(sourceView.y);
    look.num(sourceView.width);
    look.num(sourceView.height);
    look.num(destSize.width);
    look.num(destSize.height);
    return true;
  }
  if (graphic instanceof Raster) {
    // a raster to be drawn again before it shows (a canvas without cache is, every frame)
    look.num(graphic.dirty ? Number.NaN : 0);
    look.num(graphic.smoothing ? 1 : 0);
    return true;
  }
  if (graphic instanceof FrameStrips) return true;
  if (graphic instanceof GraphicsGroup) {
    look.num(graphic.useAnchor ? 1 : 0);
    look.num(graphic.members.length);
    for (const member of graphic.members) {
      if ("graphic" in member) {
        look.num(member.offset.x);
        look.num(member.offset.y);
        look.num(member.useBounds === false ? 0 : 1);
        if (!readGraphic(member.graphic, look)) return false;
      } else if (!readGraphic(member, look)) return false;
    }
    return true;
  }
  return false;
}
