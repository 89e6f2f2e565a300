// The engine works out every frame, for every actor, whether it lies outside the view, hidden ones
// included; most of a stage's actors are hidden pieces waiting for their turn. This system stands in
// for the engine's own culling system: it leaves a hidden actor as it is (it is not drawn either way,
// and it is placed again in the first frame it shows, before that frame's drawing). An actor of the
// screen is never out of view, and is not measured. The view's bounds are made anew only when the
// resolution or the camera's place, zoom or turn changes: building them costs a frame more than
// measuring most actors against them. An actor is measured with the engine's own arithmetic, without
// the boxes it makes on the way.
import {
  type AffineMatrix,
  type BoundingBox,
  type Camera,
  CoordPlane,
  EnterViewportEvent,
  ExitViewportEvent,
  GraphicsComponent,
  ParallaxComponent,
  type Query,
  type Scene,
  type Screen,
  System,
  SystemPriority,
  SystemType,
  TransformComponent,
  Vector,
  type World,
} from "excalibur";

const offscreenTag = "ex.offscreen";

/** Put in a world in place of the engine's `OffscreenSystem`, at its priority. */
export class ShownActorCulling extends System {
  static override priority = SystemPriority.Higher;
  readonly systemType = SystemType.Draw;
  readonly query: Query<typeof TransformComponent | typeof GraphicsComponent>;
  private camera: Camera | undefined;
  private screen: Screen | undefined;
  private readonly view = new ViewBounds();

  constructor(world: World) {
    super();
    this.query = world.query([TransformComponent, GraphicsComponent]);
  }

  override onInitialize(_world: World, scene: Scene): void {
    this.camera = scene.camera;
    this.screen = scene.engine.screen;
  }

  onUpdate(): void {
    const { camera, screen } = this;
    if (!camera || !screen) return;
    // made once a frame, and only when a shown actor of the world needs them
    let bounds: BoundingBox | undefined;
    const entities = this.query.entities;
    for (let i = 0; i < entities.length; i++) {
      const entity = entities[i];
      if (!entity) continue;
      const graphics = entity.get(GraphicsComponent);
      if (!graphics?.isVisible) continue;
      const transform = entity.get(TransformComponent);
      if (!transform) continue;
      // the screen's own actors are never out of view
      let offscreen = false;
      if (transform.coordPlane === CoordPlane.World && !graphics.forceOnScreen) {
        bounds ??= this.view.of(screen, camera);
        const parallax = entity.get(ParallaxComponent);
        const local = parallax
          ? graphics.localBounds.translate(camera.pos.scale(Vector.One.sub(parallax.parallaxFactor)))
          : graphics.localBounds;
        offscreen = !inView(bounds, local, transform.get().matrix);
      }
      const tagged = entity.hasTag(offscreenTag);
      if (offscreen && !tagged) {
        entity.events.emit("exitviewport", new ExitViewportEvent(entity));
        entity.addTag(offscreenTag);
      } else if (!offscreen && tagged) {
        entity.events.emit("enterviewport", new EnterViewportEvent(entity));
        entity.removeTag(offscreenTag);
      }
    }
  }
}

/**
 * `view.overlaps(local.transform(matrix))` as the engine works it out, step by step, without the
 * three boxes and the point it would make.
 */
export function inView(view: BoundingBox, local: BoundingBox, matrix: AffineMatrix): boolean {
  const d = matrix.data;
  const xa1 = (d[0] as number) * local.left;
  const xa2 = (d[1] as number) * local.left;
  const xb1 = (d[0] as number) * local.right;
  const xb2 = (d[1] as number) * local.right;
  const ya1 = (d[2] as number) * local.top;
  const ya2 = (d[3] as number) * local.top;
  const yb1 = (d[2] as number) * local.bottom;
  const yb2 = (d[3] as number) * local.bottom;
  const x = d[4] as number;
  const y = d[5] as number;
  const left = Math.min(xa1, xb1) + Math.min(ya1, yb1) + x;
  const top = Math.min(xa2, xb2) + Math.min(ya2, yb2) + y;
  const right = Math.max(xa1, xb1) + Math.max(ya1, yb1) + x;
  const bottom = Math.max(xa2, xb2) + Math.max(ya2, yb2) + y;
  const width = right - left;
  const height = bottom - top;
  // a box with no area is in view only when it lies wholly inside, and the other way round
  if (width === 0 || height === 0) {
    return view.left <= left && view.top <= top && bottom <= view.bottom && right <= view.right;
  }
  const viewWidth = view.right - view.left;
  const viewHeight = view.bottom - view.top;
  if (viewWidth === 0 || viewHeight === 0) {
    return left <= view.left && top <= view.top && view.bottom <= bottom && view.right <= right;
  }
  const allWidth = Math.max(view.right, right) - Math.min(view.left, left);
  const allHeight = Math.max(view.bottom, bottom) - Math.min(view.top, top);
  return allWidth < width + viewWidth && allHeight < height + viewHeight;
}

/** The screen's world bounds, kept while what they are made of stays. */
class ViewBounds {
  private bounds: BoundingBox | undefined;
  private readonly key = [0, 0, 0, 0, 0, 0];

  of(screen: Screen, camera: Camera): BoundingBox {
    const { width, height } = screen.resolution;
    const { zoom, rotation, drawPos } = camera;
    const key = this.key;
    if (
      !this.bounds ||
      key[0] !== width ||
      key[1] !== height ||
      key[2] !== zoom ||
      key[3] !== rotation ||
      key[4] !== drawPos.x ||
      key[5] !== drawPos.y
    ) {
      this.bounds = screen.getWorldBounds();
      key[0] = width;
      key[1] = height;
      key[2] = zoom;
      key[3] = rotation;
      key[4] = drawPos.x;
      key[5] = drawPos.y;
    }
    return this.bounds;
  }
}
