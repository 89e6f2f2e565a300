// Most of a frame is actors that look as they did the frame before (scenery, vignette, the bar at the
// top, the back button): a run of such actors in the drawing order is drawn once into a kept picture of
// the canvas's size, with the very transforms the canvas would have used, and later frames draw that
// one picture instead of the run while none of its actors changes. Canvas 2D only: there each picture
// is drawn by the processor, and a kept layer turns a dozen of them into one copy.
import {
  type Camera,
  CoordPlane,
  type Entity,
  type ExcaliburGraphicsContext2DCanvas,
  type Graphic,
  GraphicsComponent,
  GraphicsGroup,
  ParallaxComponent,
  Raster,
  type Screen,
  Sprite,
  TransformComponent,
} from "excalibur";
import { FrameStrips } from "./frameStrips.ts";

/** A phone's memory holds a few canvas-sized pictures, not one per run. */
export const keptLayerLimit = 3;
/** An actor joins a layer once it has looked the same for this many frames in a row. */
export const framesBeforeKept = 2;

/** What an actor's drawing depends on: the objects it draws with, and its numbers. */
interface Look {
  refs: unknown[];
  nums: number[];
}

interface ActorRecord {
  look: Look;
  spare: Look;
  /** Frames in a row the actor has looked the same. */
  same: number;
}

interface Layer {
  canvas: HTMLCanvasElement;
  members: Entity[];
  /** The frame that last drew this layer: one left undrawn for a frame is let go. */
  drawnIn: number;
}

export class KeptLayers {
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
    const ctx = context.__ctx;
    const base = ctx.getTransform();
    this.base = base;
    const key = this.nextKey;
    key.length = 0;
    key.push(base.a, base.b, base.c, base.d, base.e, base.f, ctx.canvas.width, ctx.canvas.height);
    key.push(ctx.imageSmoothingEnabled ? 1 : 0);
    if (camera) key.push(camera.drawPos.x, camera.drawPos.y, camera.zoom, camera.rotation);
    const area = screen.contentArea;
    key.push(area.left, area.top);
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
      record = { look: { refs: [], nums: [] }, spare: { refs: [], nums: [] }, same: 0 };
      this.records.set(entity, record);
    }
    const now = record.spare;
    now.refs.length = 0;
    now.nums.length = 0;
    if (!readLook(entity, graphics, now)) {
      record.same = 0;
      return false;
    }
    const alike = sameNumbers(now.nums, record.look.nums) && sameRefs(now.refs, record.look.refs);
    record.spare = record.look;
    record.look = now;
    record.same = alike ? record.same + 1 : 0;
    return record.same >= framesBeforeKept;
  }

  /**
   * Draws a run of still actors from their layer, building it with `drawMembers` (which draws them into
   * the context as the canvas would) where none is kept for exactly these actors. False when no layer
   * can be had: the caller draws the run itself.
   */
  draw(
    context: ExcaliburGraphicsContext2DCanvas,
    members: readonly Entity[],
    drawMembers: () => void,
  ): boolean {
    const main = context.__ctx;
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
      context.__ctx = target;
      try {
        drawMembers();
      } finally {
        context.__ctx = main;
      }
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

/**
 * Reads into `look` all that the actor's drawing depends on: its ancestors' places and opacities, its
 * anchor and offset, and its picture's own state. False for an actor this cannot read, which is then
 * always drawn as it comes.
 */
function readLook(entity: Entity, graphics: GraphicsComponent, look: Look): boolean {
  if (graphics.material || graphics.onPreDraw || graphics.onPostDraw) return false;
  if (graphics.currentOptions) return false;
  if (entity.get(ParallaxComponent)) return false;
  const nums = look.nums;
  for (let current: Entity | undefined = entity; current; current = current.parent ?? undefined) {
    const transform = current.get(TransformComponent);
    if (transform) {
      const { pos, scale, rotation } = transform.get();
      nums.push(transform.coordPlane === CoordPlane.Screen ? 1 : 0, pos.x, pos.y, scale.x, scale.y, rotation);
    }
    nums.push(current.get(GraphicsComponent)?.opacity ?? 1);
  }
  nums.push(graphics.anchor.x, graphics.anchor.y, graphics.offset.x, graphics.offset.y);
  nums.push(graphics.flipHorizontal ? 1 : 0, graphics.flipVertical ? 1 : 0);
  const graphic = graphics.current;
  if (!graphic) return true;
  return readGraphic(graphic, look);
}

function readGraphic(graphic: Graphic, look: Look): boolean {
  const { refs, nums } = look;
  refs.push(graphic);
  nums.push(
    graphic.width,
    graphic.height,
    graphic.opacity,
    graphic.rotation,
    graphic.scale.x,
    graphic.scale.y,
  );
  nums.push(graphic.flipHorizontal ? 1 : 0, graphic.flipVertical ? 1 : 0);
  const origin = graphic.origin;
  if (origin) nums.push(1, origin.x, origin.y);
  else nums.push(0);
  const tint = graphic.tint;
  if (tint) nums.push(1, tint.r, tint.g, tint.b, tint.a);
  else nums.push(0);
  if (graphic instanceof Sprite) {
    const image = graphic.image;
    refs.push(image.image);
    const dirty = (graphic as unknown as { _dirty?: boolean })._dirty;
    // a picture still to be sized or loaded is drawn otherwise once it is: never the same as before
    nums.push(image.isLoaded() && !dirty ? 1 : Number.NaN);
    const { sourceView, destSize } = graphic;
    nums.push(
      sourceView.x,
      sourceView.y,
      sourceView.width,
      sourceView.height,
      destSize.width,
      destSize.height,
    );
    return true;
  }
  if (graphic instanceof Raster) {
    // a raster to be drawn again before it shows (a canvas without cache is, every frame)
    nums.push(graphic.dirty ? Number.NaN : 0, graphic.smoothing ? 1 : 0);
    return true;
  }
  if (graphic instanceof FrameStrips) return true;
  if (graphic instanceof GraphicsGroup) {
    nums.push(graphic.useAnchor ? 1 : 0, graphic.members.length);
    for (const member of graphic.members) {
      if ("graphic" in member) {
        nums.push(member.offset.x, member.offset.y, member.useBounds === false ? 0 : 1);
        if (!readGraphic(member.graphic, look)) return false;
      } else if (!readGraphic(member, look)) return false;
    }
    return true;
  }
  return false;
}
